// Which glyph of the game-icons set each card's artwork is painted around, chosen by the card's name, tribe,
// kind and effect (names as the vi-VN pack gives them). Monsters are painted over their realm; an action,
// reaction or support card over its type's ground, tinted by the realm its theme belongs to when it has one.
// Each entry: card id → [glyph, theme realm of a non-monster or null]. Every glyph is used once.

/** A card's visual type from its id; the commander's order S-012 is an action despite its letter. */
export function cardType(id) {
  if (id === "S-012") return "ACTION";
  return { M: "MONSTER", A: "ACTION", R: "REACTION", S: "SUPPORT" }[id[0]];
}

export const CARD_MOTIFS = {
  // Monsters (the realm comes from the card's traits).
  "M-001": ["hydra", null], // Hydra: many heads, many lives
  "M-002": ["hooded-assassin", null], // Ẩn Sát, the hidden killer: destroys when flipped
  "M-003": ["concentration-orb", null], // Tụ Linh Thể, a body gathering spirit: energy each turn
  "M-004": ["rhinoceros-horn", null], // Địa Lân, the horned earth beast that grows with each kill
  "M-005": ["spider-alt", null], // Độc Chu, the venom spider: weakens its foe
  "M-006": ["spartan-helmet", null], // Chiến Binh Tiên Phong, the vanguard warrior
  "M-007": ["paw", null], // Song Báo, the twin leopards: attack twice
  "M-008": ["executioner-hood", null], // Huyết Đao Phủ, the blood executioner
  "M-009": ["android-mask", null], // Cơ Thiên Sứ, the machine angel that silences reactions
  "M-010": ["samurai-helmet", null], // Samurai Cuối Cùng, the last samurai
  "M-011": ["leeching-worm", null], // Ký Sinh Trùng, the parasite that clings to its killer
  "M-012": ["ice-spell-cast", null], // Thủy Sư, the water master of the three
  "M-013": ["magic-palm", null], // Kim Sư, the metal master of the three
  "M-014": ["fire-spell-cast", null], // Hỏa Sư, the fire master of the three
  "M-015": ["battle-mech", null], // Cơ Thiên Vệ, the machine guards that strike together
  "M-016": ["imprisoned", null], // Ngục Quỷ, the jail demon: locks a foe
  "M-017": ["puppet", null], // Quyền Mộc Ma Sứ, the puppet-master envoy: takes control
  "M-018": ["parmecia", null], // Tế Bào Vũ Trụ, the cosmic cell that divides when killed
  "M-019": ["fairy", null], // Nimri, the forest sprite that steals all energy
  "M-020": ["sun-priest", null], // Selric, the light priest who breaks spells
  "M-021": ["robot-helmet", null], // Cơ Thủ Vệ, the machine guard whose target cannot answer
  "M-022": ["vintage-robot", null], // RAY-04, the robot that earns energy from kills
  "M-023": ["spiked-dragon-head", null], // Đồng Quy Ma Long, the demon dragon that takes its killer along
  "M-024": ["sprout", null], // Mầm Linh, the spirit sprout
  "M-025": ["swordman", null], // Cô Độc Chiến Binh, the lone warrior
  "M-026": ["hound", null], // Chó Địa Ngục, the hellhound that feeds on the graveyard
  "M-027": ["fish-escape", null], // Slipfin, the fish that slips back to the hand
  "M-028": ["mono-wheel-robot", null], // Robot Nhỏ, the little robot that fetches spells
  "M-029": ["unlit-bomb", null], // Bom Đá, the stone bomb
  "M-030": ["winged-sword", null], // Kẻ Diệt Thần, the god slayer who always wins
  "M-031": ["trident", null], // Thủy Tinh, the water god of the flood legend
  "M-032": ["mountains", null], // Sơn Tinh, the mountain god who raises the hills
  "M-033": ["dragon-spiral", null], // Rồng Ngọc Bích, the jade dragon untouched by magic
  "M-034": ["fox-head", null], // Hồ Ly Tinh, the fox spirit that charms a foe
  "M-035": ["fish-monster", null], // Ngư Tinh, the fish demon
  "M-036": ["fox-tail", null], // Cửu Vĩ Hồ, the nine-tailed fox
  "M-037": ["eagle-emblem", null], // Chim Thần, the divine bird
  "M-038": ["battleship", null], // Chiến Hạm Nguyên Tử, the atomic battleship
  "M-039": ["raven", null], // Quạ Mắt Đỏ, the red-eyed crow
  "M-040": ["grim-reaper", null], // Kẻ Gặt Hồn, the soul reaper
  "M-041": ["black-knight-helm", null], // Hộ Vệ Đen, the black guard who falls in your stead
  "M-042": ["cowled", null], // Ám Sư, the dark master who limits spells
  "M-043": ["tree-face", null], // Mộc Tinh, the wood spirit
  "M-044": ["seedling", null], // Cây Con, the sapling
  "M-045": ["oak", null], // Cây Mẹ, the mother tree
  "M-046": ["woman-elf-face", null], // Đứa Con Của Rừng, the child of the forest
  "M-047": ["lion", null], // Sư Tử Trắng, the white lion
  "M-048": ["oni", null], // Tịnh Quỷ, the purifying demon
  "M-049": ["whirlwind", null], // Linh Hồn Gió, the wind soul that blows a foe away
  "M-050": ["mounted-knight", null], // Hiệp Sĩ Ánh Sáng, the knight of light
  "M-051": ["robot-antennas", null], // RAY-01, the robot that powers itself up
  "M-052": ["magic-shield", null], // Vệ Binh Hư Không, the void guardian every foe must attack
  "M-053": ["imp", null], // Tiểu Quỷ, the little imp that strikes directly
  "M-054": ["ghost", null], // Bóng Ma, the ghost
  "M-055": ["mirror-mirror", null], // Ảo Ảnh Gương, the mirror image that swaps ranks
  "M-056": ["gems", null], // Song Ngọc, the twin jewels worth two tributes
  "M-057": ["harpoon-trident", null], // Hải Chiến Binh, the sea warrior
  "M-058": ["jellyfish", null], // Sứa Lửa, the fire jellyfish
  "M-059": ["porcupinefish", null], // Cá Nóc Quỷ, the demon pufferfish
  "M-060": ["mimic-chest", null], // Rương Quỷ, the demon chest
  "M-061": ["drowning", null], // Ma Da, the drowning spirit that drags a foe down
  "M-062": ["magic-hat", null], // Hộp Ảo Thuật, the magic box that makes its killer vanish
  "M-063": ["shambling-zombie", null], // Cương Thi, the hopping corpse that rises again
  "M-064": ["rock-golem", null], // Thạch Linh, the stone spirit
  "M-065": ["linked-rings", null], // Cơ Liên Kết, the link machine bound to its foe
  "M-066": ["sea-dragon", null], // Thuồng Luồng, the river serpent
  "M-067": ["ionic-column", null], // Thần Trụ Trời, the god who holds up the sky
  "M-068": ["gears", null], // Cỗ Máy Đảo Vận, the fate-turning machine
  "M-069": ["whip", null], // Người Luyện Thú, the beast tamer
  "M-070": ["scroll-quill", null], // Kẻ Ký Khế Ước, the one who signs the pact
  "M-071": ["rally-the-troops", null], // Chỉ Huy, the commander
  "M-072": ["spanner", null], // Kỹ Sư Cơ Khí, the mechanical engineer
  "M-073": ["skull-staff", null], // Người Gọi Hồn, the soul caller
  "M-074": ["dna2", null], // Kẻ Lai Tạo, the breeder of hybrids
  "M-075": ["axe-in-stump", null], // Học Trò Đao Phủ, the executioner's apprentice
  "M-076": ["fishing-lure", null], // Cá Mồi, the bait fish
  "M-077": ["dwarf-face", null], // Thổ Địa, the old god of the land
  "M-078": ["angel-wings", null], // Thần Hộ Mệnh, the guardian spirit
  "M-079": ["fox", null], // Linh Hồ, the spirit fox
  "M-080": ["nest-eggs", null], // Tổ Rồng, the dragon nest
  "M-081": ["mechanical-arm", null], // Cánh Tay Lắp Ráp, the assembly arm
  "M-082": ["cyborg-face", null], // Quỷ Cơ, the demon machine that returns from the graveyard
  "M-083": ["wizard-face", null], // Huyễn Thuật Sư, the illusionist
  "M-084": ["overlord-helm", null], // Quỷ Vương, the demon king
  "M-085": ["imp-laugh", null], // Quỷ Sứ, the demon messenger
  "M-086": ["cauldron", null], // Vạc Dầu, the oil cauldron
  "M-087": ["maze", null], // Mê Cung Gương, the mirror maze that copies a foe
  "M-088": ["shattered-glass", null], // Mảnh Gương, the mirror shard
  "M-089": ["deku-tree", null], // Cổ Thụ Vương, the ancient tree king
  "M-090": ["hedgehog", null], // Sóc Gai, the spiny squirrel
  "M-091": ["double-dragon", null], // Mẹ Rồng, the mother of dragons

  // Actions.
  "A-001": ["upgrade", null], // Tăng Cấp, rank up
  "A-002": ["armor-downgrade", null], // Hạ Cấp, rank down
  "A-003": ["medusa-head", "illusion"], // Lời Nguyền Của Medusa, the gaze that locks every foe
  "A-004": ["imperial-crown", "light"], // Vương Miện Tối Thượng, the supreme crown: rank 15
  "A-005": ["breaking-chain", null], // Phá Ấn, break the seal
  "A-006": ["energise", null], // Nguồn Linh Lực, a source of energy
  "A-007": ["card-exchange", null], // Ván Bài Mới, a new hand for both
  "A-008": ["boomerang", null], // Thu Hồi, recall every spell
  "A-009": ["heart-plus", "nature"], // Sinh Lực Tràn Đầy, overflowing life
  "A-010": ["all-seeing-eye", "illusion"], // Con Mắt Thấu Thị, the eye that sees through
  "A-011": ["lightning-storm", "light"], // Thiên Phạt, punishment from heaven
  "A-012": ["fireball", null], // Hỏa Cầu, fireball
  "A-013": ["candlebright", null], // Hi Vọng Cuối Cùng, the last hope
  "A-014": ["bugle-call", "nature"], // Còi Huấn Luyện, the training call of the beast tamer
  "A-015": ["shaking-hands", "dark"], // Giao Kèo Ác Quỷ, the devil's bargain
  "A-016": ["power-button", "light"], // Lệnh Khởi Động, the start-up command
  "A-017": ["candle-skull", "illusion"], // Nghi Thức Gọi Hồn, the summoning rite
  "A-018": ["embryo", "water"], // Phôi Dị Thể, the aberrant embryo
  "A-019": ["crossed-chains", "dark"], // Xiềng Xích Trói Hồn, soul-binding chains
  "A-020": ["gavel", "dark"], // Án Tử, the death sentence
  "A-021": ["guillotine", "dark"], // Máy Chém, the guillotine
  "A-022": ["wave-crest", "water"], // Triều Dâng, the rising tide
  "A-023": ["big-wave", "water"], // Đại Hồng Thủy, the great flood
  "A-024": ["surrounded-shield", "earth"], // Giữa Vòng Vây, surrounded
  "A-025": ["tornado", "earth"], // Bão Cát, the sandstorm
  "A-026": ["fire-tail", "illusion"], // Cửu Vĩ Hiện Hình, the nine tails revealed
  "A-027": ["incubator", "nature"], // Lò Ấp, the incubator of the dragon egg
  "A-028": ["processor", "light"], // Linh Kiện Điện Tử, the electronic part of the angel core
  "A-029": ["crossed-swords", "earth"], // Tam Sư Xuất Chiến, the three masters march out
  "A-030": ["shield-echoes", "light"], // Song Vệ Liên Thủ, two guards join hands
  "A-031": ["raise-zombie", null], // Trỗi Dậy, rise again from the graveyard
  "A-032": ["tombstone", null], // Mượn Xác Hoàn Hồn, a borrowed body from the foe's graveyard
  "A-033": ["shield-reflect", "illusion"], // Phản Chiếu, reflection
  "A-034": ["sacrificial-dagger", null], // Huyết Tế, the blood sacrifice
  "A-035": ["fire-zone", "dark"], // Lửa U Minh, fire of the underworld
  "A-036": ["sunbeams", "light"], // Thánh Quang, holy light
  "A-037": ["mountaintop", "earth"], // Hồn Núi, soul of the mountain
  "A-038": ["holy-water", "water"], // Linh Thủy, spirit water
  "A-039": ["dripping-honey", "nature"], // Nhựa Sống, living sap
  "A-040": ["dream-catcher", "illusion"], // Mộng Hóa, dream change
  "A-041": ["plant-seed", "nature"], // Gieo Hạt, sow the seed marks

  // Reactions.
  "R-001": ["scales", null], // Luật Cân Bằng, the law of balance
  "R-002": ["riposte", null], // Phản Đòn, the counter-strike
  "R-003": ["bloody-sword", null], // Báo Thù, revenge
  "R-004": ["misdirection", null], // Lạc Hướng, misdirection
  "R-005": ["muscle-up", null], // Sức Mạnh Tiềm Ẩn, hidden strength
  "R-006": ["sword-altar", null], // Hiến Tế Đổ Vỡ, the broken sacrifice
  "R-007": ["anticlockwise-rotation", null], // Nghịch Chuyển, reversal
  "R-008": ["barricade", null], // Chặn Viện Binh, block the reinforcements
  "R-009": ["interdiction", null], // Hóa Giải, dispel
  "R-010": ["sword-break", null], // Phá Chiêu, break the technique
  "R-011": ["wolf-trap", null], // Phá Mai Phục, spring the ambush
  "R-012": ["shield-bash", null], // Chặn Cường Binh, stop the strong soldier
  "R-013": ["cursed-star", "dark"], // Lời Nguyền Báo Oán, the vengeful curse
  "R-014": ["sword-clash", null], // Phản Công Toàn Diện, the full counterattack
  "R-015": ["cloak-dagger", null], // Phục Binh, the hidden troops
  "R-016": ["domino-mask", null], // Nội Gián, the spy within
  "R-017": ["scarecrow", null], // Thế Thân, the stand-in
  "R-018": ["body-swapping", "illusion"], // Hoán Đổi, the swap
  "R-019": ["ground-sprout", "nature"], // Nảy Mầm, the seed sprouts

  // Supports (and the commander's order, an action numbered among them).
  "S-001": ["skull-in-jar", "dark"], // Hũ Linh Hồn, the soul jar
  "S-002": ["padlock", null], // Phong Ấn Phản Ứng, reactions sealed
  "S-003": ["halt", null], // Cấm Hiến Tế, no tributes
  "S-004": ["ankh", null], // Sinh Mệnh Thứ Hai, a second life
  "S-005": ["moon-bats", "dark"], // Môi Trường Ám Thần, the dark realm's ground
  "S-006": ["sunrise", "light"], // Môi Trường Quang Thần, the light realm's ground
  "S-007": ["mountain-cave", "earth"], // Môi Trường Địa Thần, the earth realm's ground
  "S-008": ["waves", "water"], // Môi Trường Thủy Thần, the water realm's ground
  "S-009": ["forest", "nature"], // Môi Trường Mộc Thần, the nature realm's ground
  "S-010": ["galaxy", "illusion"], // Môi Trường Ảo Thần, the illusion realm's ground
  "S-011": ["peace-dove", null], // Hiệp Ước Đình Chiến, the truce
  "S-012": ["knight-banner", "earth"], // Quân Lệnh, the commander's order
  "S-013": ["dinosaur-egg", "nature"], // Trứng Rồng, the dragon egg
  "S-014": ["atom-core", "light"], // Lõi Thiên Sứ, the angel core
  "S-015": ["charm", null], // Bùa Cường Hóa, the empowering charm
  "S-016": ["heart-shield", null], // Bùa Hộ Mệnh, the protecting charm
};
