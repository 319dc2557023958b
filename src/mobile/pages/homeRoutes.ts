// Placeholder: the home navigation's route of the peak mode, until the home pages bring their route table.
export const PEAK_ROUTE = "#/play/peak";
