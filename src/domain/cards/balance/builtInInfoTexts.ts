// Information texts of the built-in balance, in release order. {x}, {y} and {z}
// name the card's text variables, {cost} its play cost; a line feed separates
// the paragraphs of a card whose effects read better apart.
export const BUILT_IN_INFO_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  "M-001":
    "Lá bài này có {x} mạng. Mỗi lần thua trong chiến đấu, lá bài này mất 1 mạng thay vì bị tiêu diệt; khi hết mạng, lá bài này bị tiêu diệt.",
  "M-002": "Khi lá bài này được lật ngửa, phá hủy 1 quái vật đang ngửa của đối phương có Rank không quá {x}.",
  "M-003":
    "Mỗi lượt một lần, vào đầu lượt của bạn, nếu lá bài này đang ngửa, bạn nhận {x} linh lực (chỉ một lần dù có bao nhiêu bản).",
  "M-004":
    "Khi lá bài này tiêu diệt một quái vật đối phương trong chiến đấu, lá bài này tăng vĩnh viễn {x} bậc.",
  "M-005":
    "Trước khi chiến đấu, quái vật đối đầu với lá bài này giảm vĩnh viễn {x} bậc (không thấp hơn Rank 1).",
  "M-006":
    "Khi lá bài này thực hiện đòn tấn công đầu tiên trong lượt của bạn, lá bài này và các quái vật hệ Địa Thần đang ngửa của bạn tăng {x} bậc đến hết lượt tiếp theo của đối phương.",
  "M-007": "Lá bài này có thể tấn công tối đa {x} lần mỗi lượt.",
  "M-008": "Mỗi lượt một lần: phá hủy 1 quái vật khác của bạn để phá hủy 1 lá bài trên sân đối phương.",
  "M-009":
    "Mỗi lượt một lần, khi một lá bài phản ứng của đối phương được lật ngửa, vô hiệu hóa hiệu ứng của lá bài đó và phá hủy nó.",
  "M-010":
    "Khi lá bài này là lá duy nhất trên tay bạn, có thể trả {cost} linh lực để triệu hồi đặc biệt lá bài này.",
  "M-011":
    "Khi thua trong chiến đấu, lá bài này gắn vào quái vật đã tiêu diệt nó (mỗi quái vật chỉ mang 1 bản). Đầu mỗi lượt, quái vật mang lá bài này giảm vĩnh viễn {x} bậc; nếu Rank của nó xuống dưới 1, nó bị phá hủy.",
  "M-012":
    "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
  "M-013":
    "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
  "M-014":
    "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
  "M-015":
    "Mỗi lượt một lần, khi có ít nhất {x} lá Cơ Thiên Vệ đang ngửa trên sân của bạn: phá hủy 1 quái vật của đối phương. Một lần dùng tính cho mọi bản.",
  "M-016":
    "Khi lá bài này được triệu hồi, chọn 1 quái vật đang ngửa của đối phương; quái vật đó bị khóa chừng nào lá bài này còn trên sân.",
  "M-017":
    "Khi lá bài này được triệu hồi, chiếm quyền điều khiển 1 quái vật đang ngửa của đối phương có Rank không quá {x}.",
  "M-018":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {x} lá Tế Bào Vũ Trụ từ trên tay và bộ bài (ưu tiên trên tay).",
  "M-019": "Khi lá bài này được triệu hồi, lấy toàn bộ linh lực còn lại của đối phương.",
  "M-020": "Khi lá bài này được lật ngửa, phá hủy tối đa {x} lá bài ma pháp của đối phương.",
  "M-021":
    "Khi lá bài này tấn công, quái vật bị tấn công không thể kích hoạt hiệu ứng nào, kể cả hiệu ứng lật.",
  "M-022": "Khi lá bài này tiêu diệt một quái vật đối phương trong chiến đấu, bạn nhận {x} linh lực.",
  "M-023": "Khi lá bài này bị tiêu diệt trong chiến đấu, phá hủy quái vật đã tiêu diệt nó.",
  "M-024":
    "Lá bài này không thể được triệu hồi đặc biệt. Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt 1 quái vật khác có Rank không quá {x} từ mộ của bạn.",
  "M-025": "Khi lá bài này đang ngửa và là quái vật duy nhất của bạn trên sân, lá bài này tăng {x} bậc.",
  "M-026":
    "Mỗi lượt một lần: loại bỏ từ 1 đến {y} quái vật trong mộ của bạn; lá bài này tăng {x} bậc cho mỗi quái vật bị loại bỏ, đến hết lượt.",
  "M-027": "Khi thua trong chiến đấu, lá bài này trở về tay bạn thay vì bị tiêu diệt.",
  "M-028": "Khi lá bài này được triệu hồi, đưa 1 lá bài ma pháp từ mộ của bạn về tay.",
  "M-029":
    "Nếu lá bài này chưa hành động trong lượt này, phá hủy nó để phá hủy 1 lá bài đang úp trên sân đối phương.",
  "M-030": "Khi lá bài này tấn công, nó luôn thắng trận chiến đấu bất kể Rank.",
  "M-031":
    "Khi lá bài này đang ngửa, mọi quái vật hệ Địa Thần của đối phương giảm {x} bậc.\nKhi lá bài này được triệu hồi, triệu hồi đặc biệt 1 quái vật hệ Thủy Thần có Rank không quá {y} từ mộ của bạn.",
  "M-032":
    "Hiệu ứng giảm bậc của Thủy Tinh không áp dụng lên lá bài này và các quái vật hệ Địa Thần của bạn.\nCác hiệu ứng khóa lên lá bài này và các quái vật hệ Địa Thần của bạn bị vô hiệu hóa.\nMỗi lượt một lần: 1 quái vật hệ Địa Thần khác đang ngửa của bạn tăng {x} bậc đến hết lượt.",
  "M-033":
    "Lá bài này không chịu ảnh hưởng của bài ma pháp của cả hai người chơi.\nKhi lá bài này tấn công, đối phương không thể kích hoạt bài phản ứng.",
  "M-034":
    "Khi lá bài này được triệu hồi, chiếm quyền điều khiển 1 quái vật đang ngửa của đối phương có Rank không quá {y} trong {x} lượt của bạn (tính cả lượt này), kể cả khi lá bài này rời sân; sau đó quái vật đó trở về tay chủ sở hữu.",
  "M-035":
    "Quái vật đối phương bị lá bài này tiêu diệt trong chiến đấu bị loại bỏ thay vì vào mộ, và hiệu ứng khi bị tiêu diệt của chúng không kích hoạt.\nNếu lá bài này được triệu hồi đặc biệt từ mộ, nó bị loại bỏ khi rời sân.",
  "M-036":
    "Khi lá bài này được triệu hồi (kể cả triệu hồi đặc biệt), phá hủy 1 lá bài ma pháp trên sân đối phương.",
  "M-037": "Mỗi lượt một lần: bỏ 1 lá bài trên tay để nhận {x} linh lực.",
  "M-038": "Mỗi lượt một lần: trả {x} linh lực để phá hủy 1 lá bài ma pháp của đối phương.",
  "M-039": "Khi lá bài này được triệu hồi, bạn rút {x} lá bài.",
  "M-040": "Khi lá bài này bị tiêu diệt trong chiến đấu, đối phương bỏ ngẫu nhiên {x} lá bài trên tay.",
  "M-041":
    "Khi một quái vật khác của bạn sắp bị phá hủy bởi hiệu ứng của đối phương, lá bài này bị phá hủy thay thế và bạn rút {x} lá bài.",
  "M-042":
    "Trong lượt của đối phương, đối phương chỉ được kích hoạt tối đa {x} lá bài ma pháp; trong lượt của bạn, đối phương chỉ được kích hoạt tối đa {x} lá bài phản ứng.",
  "M-043": "Khi lá bài này đang ngửa, các quái vật hệ Mộc Thần khác của bạn tăng {x} bậc.",
  "M-044":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {x} lá Cây Con từ bộ bài (khi bộ bài không còn thì từ trên tay).",
  "M-045":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {x} lá Cây Con từ bộ bài (khi bộ bài không còn thì từ trên tay).",
  "M-046": "Mỗi lượt một lần: trả {x} linh lực để phá hủy 1 quái vật của đối phương.",
  "M-047": "Khi lá bài này tấn công một quái vật đang úp, quái vật đó không thể kích hoạt hiệu ứng nào.",
  "M-048":
    "Mỗi lượt một lần, khi bộ bài của bạn còn bài: loại bỏ {x} quái vật trong mộ của bạn để rút {y} lá bài.",
  "M-049": "Khi lá bài này được lật ngửa, đưa 1 quái vật của đối phương về tay chủ sở hữu.",
  "M-050": "Lá bài này tăng {x} bậc cho mỗi quái vật hệ Quang Thần trong mộ của bạn, tối đa {y} bậc.",
  "M-051": "Mỗi lượt một lần: trả {x} linh lực; lá bài này tăng {y} bậc đến hết lượt.",
  "M-052":
    "Quái vật đối phương chỉ có thể tấn công lá bài này. Lá bài này tăng {x} bậc cho mỗi quái vật trên sân đối phương.",
  "M-053":
    "Mỗi lượt một lần, lá bài này có thể tấn công trực tiếp đối phương dù đối phương có quái vật trên sân.",
  "M-054":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, lấy 1 quái vật hệ Ảo Thần có Rank không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "M-055":
    "Khi lá bài này bị tấn công và được lật ngửa, lá bài này và quái vật tấn công hoán đổi Rank cho nhau đến hết lượt.",
  "M-056": "Khi dùng làm vật hiến tế, lá bài này được tính là {x} vật hiến tế.",
  "M-057": "Lá bài này tăng {x} bậc cho mỗi quái vật hệ Thủy Thần khác đang ngửa của bạn.",
  "M-058":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {x} lá Sứa Lửa từ bộ bài và trên tay (ưu tiên bộ bài).",
  "M-059":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, mọi quái vật đang ngửa của đối phương giảm vĩnh viễn {x} bậc (không thấp hơn Rank 1).",
  "M-060": "Khi lá bài này được lật ngửa, bạn rút {x} lá bài.",
  "M-061":
    "Khi lá bài này được triệu hồi, chọn 1 quái vật đang ngửa của đối phương; quái vật đó giảm vĩnh viễn {x} bậc (không thấp hơn Rank 1).",
  "M-062": "Khi lá bài này bị tiêu diệt trong chiến đấu, quái vật đã tiêu diệt nó trở về tay chủ sở hữu.",
  "M-063":
    "Mỗi lượt một lần, vào đầu lượt của bạn, nếu bạn không có quái vật nào trên sân, triệu hồi đặc biệt lá bài này từ mộ.",
  "M-064":
    "Mỗi lượt một lần, khi lá bài này ở trên tay: loại bỏ {x} quái vật hệ Địa Thần trong mộ của bạn để triệu hồi đặc biệt lá bài này mà không trả linh lực.",
  "M-065":
    "Khi lá bài này được triệu hồi, liên kết chiến đấu lá bài này với 1 quái vật đang ngửa của đối phương: khi một trong hai bị tiêu diệt trong chiến đấu, lá còn lại bị phá hủy.",
  "M-066":
    "Khi lá bài này bị tiêu diệt trong chiến đấu, đưa tối đa {x} quái vật của đối phương có Rank không quá {y} về tay chủ sở hữu; quái vật đang úp được chọn bất kể Rank.",
  "M-067": "Khi lá bài này được triệu hồi, mọi lá bài ma pháp trên sân đối phương trở về tay chủ sở hữu.",
  "M-068":
    "Khi lá bài này được triệu hồi, mỗi người chơi xáo toàn bộ bài trên tay vào bộ bài rồi rút số lá bằng số lá đã trả về.",
  "M-069":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Còi Huấn Luyện.\nKhi lá bài này được triệu hồi, lấy 1 lá Còi Huấn Luyện từ bộ bài lên tay và cho đối phương xem.",
  "M-070":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Giao Kèo Ác Quỷ.\nKhi lá bài này được triệu hồi, lấy 1 lá Giao Kèo Ác Quỷ từ bộ bài lên tay và cho đối phương xem.",
  "M-071":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Quân Lệnh.\nKhi lá bài này được triệu hồi, lấy 1 lá Quân Lệnh từ bộ bài lên tay và cho đối phương xem.",
  "M-072":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Lệnh Khởi Động.\nKhi lá bài này được triệu hồi, lấy 1 lá Lệnh Khởi Động từ bộ bài lên tay và cho đối phương xem.",
  "M-073":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Nghi Thức Gọi Hồn.\nKhi lá bài này được triệu hồi, lấy 1 lá Nghi Thức Gọi Hồn từ bộ bài lên tay và cho đối phương xem.",
  "M-074":
    "Khi lá bài này đang ngửa, bạn có thể kích hoạt Phôi Dị Thể.\nKhi lá bài này được triệu hồi, lấy 1 lá Phôi Dị Thể từ bộ bài lên tay và cho đối phương xem.",
  "M-075":
    "Khi lá bài này được triệu hồi, lấy 1 lá Huyết Đao Phủ, Án Tử hoặc Máy Chém từ bộ bài lên tay và cho đối phương xem.",
  "M-076":
    "Khi lá bài này được triệu hồi, gửi 1 lá Ngư Tinh từ bộ bài vào mộ và cho đối phương xem.\nKhi lá bài này bị tiêu diệt trong chiến đấu, loại bỏ {x} quái vật khác tên nhau trong mộ của bạn để triệu hồi đặc biệt 1 lá Ngư Tinh từ trên tay hoặc mộ.",
  "M-077":
    "Khi lá bài này được triệu hồi, lấy 1 lá Thần Trụ Trời, Giữa Vòng Vây hoặc Bão Cát từ bộ bài lên tay và cho đối phương xem.",
  "M-078":
    "Khi sinh lực của bạn thấp hơn đối phương từ {x} trở lên, có thể trả {cost} linh lực để triệu hồi đặc biệt lá bài này từ trên tay.",
  "M-079":
    "Khi lá bài này được triệu hồi, lấy 1 lá Hồ Ly Tinh hoặc Cửu Vĩ Hiện Hình từ bộ bài lên tay và cho đối phương xem.",
  "A-001": "Chọn 1 quái vật đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-002":
    "Chọn 1 quái vật đang ngửa trên sân đối phương. Quái vật đó giảm vĩnh viễn {x} bậc (không thấp hơn Rank 1).",
  "A-003":
    "Mọi quái vật đang ngửa của đối phương bị khóa (không thể hành động hay làm vật hiến tế) trong {x} lượt tiếp theo của đối phương.",
  "A-004":
    "Chọn 1 quái vật đang ngửa của bạn có Rank từ {x} trở lên. Quái vật đó trở thành Rank 15 đến hết lượt.",
  "A-005": "Chọn 1 lá bài trong ô bài ma pháp của đối phương và phá hủy nó.",
  "A-006": "Bạn nhận {x} linh lực (không vượt quá giới hạn linh lực).",
  "A-007": "Cả hai người chơi bỏ toàn bộ bài trên tay, rồi mỗi người rút số lá bằng số lá đã bỏ.",
  "A-008":
    "Mọi lá bài ma pháp trên sân của cả hai người chơi trở về tay chủ sở hữu. Chỉ dùng được khi trên sân có lá bài ma pháp khác.",
  "A-009": "Bạn hồi {x} sinh lực, không vượt quá sinh lực ban đầu.",
  "A-010":
    "Chọn 1 lá bài ma pháp đang úp của đối phương và cho cả hai người chơi xem. Nếu đó là bài phản ứng, phá hủy nó; nếu không, nó trở về tay chủ sở hữu.",
  "A-011": "Mỗi lượt một lần: chọn 1 quái vật của đối phương và phá hủy nó.",
  "A-012": "Mỗi lượt một lần: đối phương mất {x} sinh lực.",
  "A-013": "Chỉ dùng được khi sinh lực của bạn không quá {x}: rút {y} lá bài.",
  "A-014":
    "Chỉ dùng được khi bạn có Người Luyện Thú đang ngửa: lấy 1 quái vật Thú Hình có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "A-015":
    "Chỉ dùng được khi bạn có Kẻ Ký Khế Ước đang ngửa: lấy 1 quái vật Quỷ Hình có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "A-016":
    "Chỉ dùng được khi bạn có Kỹ Sư Cơ Khí đang ngửa: lấy 1 quái vật Cơ Giới có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "A-017":
    "Chỉ dùng được khi bạn có Người Gọi Hồn đang ngửa: lấy 1 quái vật U Linh có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "A-018":
    "Chỉ dùng được khi bạn có Kẻ Lai Tạo đang ngửa: lấy 1 quái vật Dị Thể có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "A-019":
    "Chọn tối đa {y} quái vật trên sân đối phương. Các quái vật đó bị khóa trong {x} lượt tiếp theo của đối phương.",
  "A-020": "Phá hủy 1 quái vật của bạn để triệu hồi đặc biệt 1 lá Huyết Đao Phủ từ trên tay.",
  "A-021":
    "Chỉ dùng được khi bạn có Huyết Đao Phủ đang ngửa. Mỗi lượt một lần: chọn 1 quái vật của đối phương và phá hủy nó.",
  "A-022":
    "Loại bỏ {x} quái vật khác tên nhau trong mộ của bạn để triệu hồi đặc biệt 1 lá Ngư Tinh từ trên tay hoặc mộ.",
  "A-023":
    "Chỉ dùng được khi bạn có Ngư Tinh đang ngửa: loại bỏ {x} quái vật khác tên nhau trong mộ của bạn để phá hủy mọi quái vật của đối phương.",
  "A-024":
    "Chỉ dùng được khi đối phương có nhiều hơn bạn ít nhất {x} quái vật trên sân: triệu hồi đặc biệt 1 lá Thần Trụ Trời từ trên tay.",
  "A-025":
    "Chỉ dùng được khi bạn có Thần Trụ Trời đang ngửa: phá hủy mọi lá bài trong ô bài ma pháp của đối phương.",
  "A-026":
    "Chỉ dùng được khi bạn điều khiển một quái vật thuộc sở hữu của đối phương: hiến tế quái vật đó (chưa hành động trong lượt này, không bị khóa) để triệu hồi đặc biệt 1 lá Cửu Vĩ Hồ từ trên tay hoặc bộ bài.",
  "R-001":
    "Khi quái vật của bạn bị tấn công bởi quái vật có Rank cao hơn nó từ {x} đến {y} bậc, phá hủy quái vật tấn công.",
  "R-002": "Khi quái vật của đối phương tấn công trực tiếp, phá hủy quái vật đó.",
  "R-003": "Khi quái vật của bạn bị tiêu diệt trong chiến đấu, phá hủy quái vật tấn công đã tiêu diệt nó.",
  "R-004":
    "Khi quái vật của bạn bị tấn công và đối phương có ít nhất {x} quái vật trên sân, đòn tấn công chuyển sang một quái vật khác ngẫu nhiên của đối phương.",
  "R-005": "Khi quái vật đang ngửa của bạn bị tấn công, quái vật đó tăng vĩnh viễn {x} bậc.",
  "R-006":
    "Khi đối phương triệu hồi hiến tế, phá hủy ngẫu nhiên 1 vật hiến tế và hủy lần triệu hồi đó; đối phương mất số linh lực bằng phí triệu hồi của quái vật bị phá hủy.",
  "R-007":
    "Khi quái vật của đối phương có Rank cao hơn Rank gốc tấn công (kể cả tấn công trực tiếp), phá hủy quái vật đó.",
  "R-008":
    "Khi đối phương đặt quái vật thứ {x} trong một lượt (không tính triệu hồi đặc biệt), phá hủy quái vật đó.",
  "R-009":
    "Trong lượt của bạn, khi đối phương kích hoạt 1 lá bài phản ứng, vô hiệu hóa nó và phá hủy lá bài đó.",
  "R-010":
    "Khi đối phương kích hoạt bài hành động hoặc bài hỗ trợ, vô hiệu hóa lần kích hoạt đó và phá hủy lá bài.",
  "R-011": "Khi đối phương úp một quái vật, phá hủy quái vật đó.",
  "R-012": "Khi đối phương đặt ngửa một quái vật có Rank gốc {x}, phá hủy quái vật đó.",
  "R-013": "Khi lá bài này bị hiệu ứng của đối phương phá hủy, đối phương mất {x} sinh lực.",
  "R-014":
    "Khi bài ma pháp của đối phương phá hủy quái vật của bạn, phá hủy mọi lá bài ma pháp trên sân đối phương.",
  "R-015":
    "Khi bạn mất một quái vật vì đối phương, triệu hồi đặc biệt 1 quái vật có Rank không quá {x} từ bộ bài lên sân.",
  "R-016": "Khi quái vật của bạn bị chuyển sang sân đối phương, đưa quái vật đó về tay bạn.",
  "S-001":
    "Mỗi quái vật bị tiêu diệt trong chiến đấu thêm 1 dấu cho lá bài này, tối đa {x} dấu. Trong lượt của bạn, khi có ít nhất {x} dấu, bạn có thể xóa hết dấu để nhận {y} linh lực.",
  "S-002": "Đối phương không thể dùng bài phản ứng. Lá bài này bị phá hủy vào cuối lượt tiếp theo của bạn.",
  "S-003":
    "Đối phương không thể triệu hồi hiến tế, cũng không thể triệu hồi đặc biệt quái vật có Rank gốc từ {y} trở lên. Lá bài này bị phá hủy vào cuối lượt thứ {x} tiếp theo của đối phương.",
  "S-004":
    "Triệu hồi đặc biệt 1 quái vật từ mộ của bạn và gắn lá bài này vào nó. Khi một trong hai lá rời sân, lá còn lại bị phá hủy. Cả hai bị phá hủy vào cuối lượt thứ {x} của bạn, tính cả lượt này.",
  "S-005":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Ám Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-006":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Quang Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-007":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Địa Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-008":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Thủy Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-009":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Mộc Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-010":
    "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Ảo Thần trên sân của bạn tăng {x} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
  "S-011": "Đối phương không thể tấn công. Lá bài này bị phá hủy vào cuối lượt tiếp theo của đối phương.",
  "S-012":
    "Chỉ dùng được khi bạn có Chỉ Huy đang ngửa: lấy 1 quái vật Nhân Hình có Rank gốc không quá {x} từ bộ bài lên tay và cho đối phương xem.",
  "M-080":
    "Khi lá bài này được triệu hồi, lấy 1 lá Trứng Rồng hoặc Lò Ấp từ bộ bài lên tay và cho đối phương xem.",
  "S-013":
    "Khi được đặt ngửa, lá bài này có {x} điểm. Đầu mỗi lượt của bạn, lá bài này nhận thêm {y} điểm, tối đa {z} điểm. Khi đủ {z} điểm, bạn có thể phá hủy lá bài này để triệu hồi đặc biệt 1 lá Rồng Ngọc Bích từ bộ bài hoặc trên tay.",
  "A-027":
    "Mỗi lượt một lần: 1 lá Trứng Rồng đang ngửa của bạn nhận thêm {x} điểm (không vượt quá ngưỡng của nó).",
  "M-081":
    "Khi lá bài này được triệu hồi, lấy 1 lá Lõi Thiên Sứ hoặc Linh Kiện Điện Tử từ bộ bài lên tay và cho đối phương xem.",
  "M-082":
    "Mỗi lượt một lần, khi lá bài này bị phá hủy bởi bài ma pháp của bất kỳ người chơi nào, lá bài này trở lại sân của bạn từ mộ.",
  "M-083":
    "Có thể trả {cost} linh lực và trao 1 quái vật đang ngửa của bạn (không được triệu hồi thường trong lượt này, không bị khóa, chưa hành động) sang sân đối phương để triệu hồi đặc biệt lá bài này từ trên tay.",
  "S-014":
    "Lần đầu tiên trong mỗi lượt một quái vật Cơ Giới trên sân của bạn bị tiêu diệt hoặc bị phá hủy, lá Lõi Thiên Sứ chưa đầy có nhiều điểm nhất của bạn nhận {x} điểm. Khi đủ {y} điểm, bạn có thể phá hủy lá bài này để triệu hồi đặc biệt 1 lá Cơ Thiên Sứ từ bộ bài hoặc trên tay.",
  "A-028":
    "Mỗi lượt một lần: 1 lá Lõi Thiên Sứ đang ngửa của bạn nhận thêm {x} điểm (không vượt quá ngưỡng của nó).",
  "A-029":
    "Mỗi lượt một lần: triệu hồi đặc biệt 1 lá Hỏa Sư, Kim Sư hoặc Thủy Sư từ trên tay hoặc bộ bài. Quái vật đó bị phá hủy vào đầu lượt tiếp theo của bạn.",
  "A-030":
    "Mỗi lượt một lần: triệu hồi đặc biệt 1 lá Cơ Thiên Vệ từ trên tay hoặc bộ bài. Quái vật đó bị phá hủy khi bạn kết thúc lượt này.",
  "A-031": "Triệu hồi đặc biệt 1 quái vật có Rank gốc không quá {x} từ mộ của bạn.",
  "A-032":
    "Triệu hồi đặc biệt 1 quái vật có Rank gốc không quá {x} từ mộ của đối phương lên sân của bạn; quái vật đó vẫn thuộc sở hữu của đối phương.",
  "M-084":
    "Khi lá bài này bị bỏ từ trên tay, triệu hồi đặc biệt lá bài này từ mộ. Khi lá bài này được triệu hồi (kể cả triệu hồi đặc biệt), đối phương bỏ ngẫu nhiên {x} lá bài trên tay. Hai hiệu ứng dùng chung giới hạn mỗi lượt một lần.",
  "M-085":
    "Khi lá bài này bị đối phương tiêu diệt hoặc phá hủy, lấy 1 lá Quỷ Vương từ bộ bài lên tay và cho đối phương xem.",
  "M-086": "Khi lá bài này được triệu hồi, bỏ 1 lá bài trên tay do bạn chọn, rồi rút {x} lá bài.",
  "R-017":
    "Khi quái vật của bạn bị tấn công bởi quái vật có Rank cao hơn, bỏ 1 lá bài trên tay để hủy đòn tấn công.",
  "M-087":
    "Khi lá bài này được triệu hồi từ trên tay, tạo trên sân của bạn một bản sao của 1 quái vật đang ngửa của đối phương; bản sao bị loại bỏ khi rời sân.",
  "M-088":
    "Khi lá bài này được lật ngửa, lấy 1 lá Mê Cung Gương, Hoán Đổi hoặc Phản Chiếu từ bộ bài lên tay và cho đối phương xem.",
  "R-018":
    "Khi quái vật đang úp của bạn bị tấn công và trên tay bạn có Mê Cung Gương: hủy đòn tấn công, đưa quái vật đó về tay và triệu hồi đặc biệt Mê Cung Gương từ trên tay vào ô của nó.",
  "A-033":
    "Đưa 1 quái vật đang úp của bạn (đã úp từ trước lượt này) về tay để triệu hồi đặc biệt 1 lá Mê Cung Gương từ trên tay.",
  "A-034":
    "Chỉ dùng được khi sinh lực của bạn nhiều hơn {x}: trả {x} sinh lực, chọn 1 quái vật đang ngửa chưa bị cố định Rank. Quái vật đó bị cố định ở Rank 15 và bị phá hủy vào cuối lượt thứ {y} của bạn, tính cả lượt này.",
  "S-015":
    "Gắn vào 1 quái vật đang ngửa của bạn; quái vật đó tăng {x} bậc khi còn mang lá bài này. Khi quái vật đó rời sân, lá bài này trở về tay bạn.",
  "S-016":
    "Gắn vào 1 quái vật đang ngửa của bạn. Khi quái vật đó sắp bị tiêu diệt trong chiến đấu hoặc bị phá hủy bởi hiệu ứng của người chơi khác, lá bài này bị phá hủy thay thế. Khi quái vật đó rời sân, lá bài này vào mộ.",
  "A-035": "Chọn 1 quái vật hệ Ám Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-036": "Chọn 1 quái vật hệ Quang Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-037": "Chọn 1 quái vật hệ Địa Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-038": "Chọn 1 quái vật hệ Thủy Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-039": "Chọn 1 quái vật hệ Mộc Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-040": "Chọn 1 quái vật hệ Ảo Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {x} bậc.",
  "A-041": "Đặt 1 dấu Hạt Giống lên tối đa {x} quái vật của đối phương chưa mang dấu Hạt Giống.",
  "M-089":
    "Khi một quái vật đối phương mang dấu Hạt Giống rời sân, triệu hồi đặc biệt lá bài này từ trên tay. Khi lá bài này được triệu hồi từ trên tay, phá hủy mọi quái vật đối phương mang dấu Hạt Giống. Hai hiệu ứng dùng chung giới hạn mỗi lượt một lần.",
  "M-090":
    "Khi lá bài này được triệu hồi, lấy 1 lá Cổ Thụ Vương, Gieo Hạt hoặc Nảy Mầm từ bộ bài lên tay và cho đối phương xem.",
  "M-091":
    "Khi lá bài này được triệu hồi, các quái vật Rồng khác đang ngửa của bạn tăng vĩnh viễn {x} bậc.\nKhi bạn còn quái vật Rồng khác đang ngửa, đối phương không thể chọn lá bài này làm mục tiêu tấn công.\nKhi lá bài này đang ngửa và một quái vật Rồng khác của bạn bị tiêu diệt hoặc bị phá hủy bởi hiệu ứng, phá hủy lá bài này để triệu hồi đặc biệt quái vật đó từ mộ.",
  "R-019":
    "Khi quái vật của đối phương mang dấu Hạt Giống tấn công (kể cả tấn công trực tiếp), phá hủy quái vật đó.",
});
