export type LoreRealm = "dark" | "light" | "earth" | "water" | "nature" | "illusion";
export type LoreClass = "humanoid" | "beast" | "machine" | "demon" | "spirit" | "aberration";

export interface LoreExample {
  readonly name: string;
  readonly realm: LoreRealm;
  readonly class: LoreClass;
}

/** The world's short description and the two axes that classify its characters. */
export interface LoreText {
  readonly title: string;
  readonly world: string;
  readonly classification: string;
  readonly heritage: string;
  readonly realms: Readonly<Record<LoreRealm, string>>;
  readonly classes: Readonly<Record<LoreClass, string>>;
  readonly examples: readonly LoreExample[];
  readonly emojis: readonly string[];
}

export const LORE_TEXT: LoreText = Object.freeze({
  title: "Drivask",
  world:
    "Drivask là thế giới của sáu thần giới: Ám, Quang, Địa, Thủy, Mộc và Ảo. Mỗi thần giới là một miền đất riêng với sức mạnh riêng, và là nơi sinh ra mọi nhân vật bước vào trận đấu.",
  classification:
    "Mỗi nhân vật thuộc về đúng một thần giới và một lớp. Thần giới cho biết nhân vật đến từ đâu, lớp cho biết nhân vật là loài gì; hai điều này độc lập với nhau, nên có đủ 36 cách kết hợp. Không thần giới nào là thiện hay ác: ánh sáng cũng có kẻ tàn nhẫn, bóng tối cũng có người che chở.",
  heritage:
    "Drivask là một thế giới riêng, nhưng lấy cảm hứng từ truyền thuyết, truyện cổ tích và những hình tượng văn hóa Việt Nam: thần núi, thần sông, rồng, tiên, yêu quái và những anh hùng trong chuyện kể dân gian.",
  realms: Object.freeze({
    dark: "Ám: bóng đêm, bí mật và sức mạnh bị cấm; màu đen và đỏ thẫm.",
    light: "Quang: ánh sáng, trật tự và lời thề; màu trắng và vàng kim.",
    earth: "Địa: núi đá, kim loại và sức bền; màu nâu đất và vàng đồng.",
    water: "Thủy: sông biển, dòng chảy và sự đổi thay; màu xanh lam và bạc.",
    nature: "Mộc: rừng cây, muông thú và sự sinh sôi; màu xanh lá và nâu gỗ.",
    illusion: "Ảo: giấc mơ, ảo ảnh và mưu mẹo; màu tím và hồng phấn.",
  }),
  classes: Object.freeze({
    humanoid: "Nhân Hình: người và những sinh vật mang dáng người, từ chiến binh đến thần linh.",
    beast: "Thú Hình: muông thú, chim chóc, cá rồng và những loài vật thần thoại.",
    machine: "Cơ Giới: cỗ máy, tượng sống và những vật được chế tạo ra.",
    demon: "Quỷ Hình: yêu ma, quỷ dữ và những kẻ sinh ra từ lòng tham hay nỗi sợ.",
    spirit: "U Linh: hồn ma, tinh linh và những thực thể không có thân xác.",
    aberration: "Dị Thể: mọi sinh vật không hợp với năm lớp kia.",
  }),
  examples: Object.freeze([
    Object.freeze({ name: "Thần Trụ Trời", realm: "earth", class: "humanoid" }),
    Object.freeze({ name: "Thủy Tinh", realm: "water", class: "humanoid" }),
  ]),
  emojis: Object.freeze(["🐉", "🔥", "🌊", "🌿", "✨"]),
});
