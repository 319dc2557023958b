// A page script that makes the page's random source a fixed sequence: a practice takes its seed from it, so a
// check of the live board deals the same opening hand every run.
export const FIXED_RANDOM = `(() => {
  let state = 0x2545f491;
  crypto.getRandomValues = (array) => {
    for (let index = 0; index < array.length; index += 1) {
      state ^= state << 13; state ^= state >>> 17; state ^= state << 5;
      array[index] = state >>> 0;
    }
    return array;
  };
})();`;
