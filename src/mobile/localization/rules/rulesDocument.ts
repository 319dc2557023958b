/*
 * Holds the text of the rules page as one frozen constant with three views: a short summary,
 * numbered detailed rules and a glossary. The first two views share one section type, whose
 * optional parts are paragraphs, lists and titled groups. Numbers such as the starting HP are
 * written as names in braces; rulesParameters supplies their values and fillRulesDocument returns
 * a filled copy, so the constant stays a template for the next filling. The tests beside it pin
 * the counts of sections, terms and placeholders, so an edit of the text can need an edit there.
 */
import { freezeData } from "../../../shared/dataGuards";

/** A titled short paragraph inside a section. */
export interface RulesGroup {
  /**
   * Must differ from the other group titles of the same section, because the page tells groups
   * apart by title. The same title may return in another section: "Chuẩn Bị 1" names a phase in
   * the summary and again in detailed section 4.
   */
  readonly title: string;
  /**
   * One string, not a list, so a group holds a single paragraph. Placeholders in it are filled
   * like those of any other field: with `slots` at 5, "{slots} ô cho quái vật" becomes "5 ô cho
   * quái vật".
   */
  readonly text: string;
}

/** One section of the summary or of the detailed rules; the page shows its fields in a fixed order. */
export interface RulesSection {
  /**
   * Must be unique within its view, since the page tells sections apart by title. In the detailed
   * view it also carries the section number as text, "10. Chiến đấu" at index 9, so inserting or
   * moving a section means renumbering those after it.
   */
  readonly title: string;
  /**
   * One string for each paragraph. A section without paragraphs leaves the field out and does not
   * store an empty list, and the filled copy adds no key for it, so readers must handle undefined.
   * It may stand together with `groups`; section 13 stores the two in the opposite order, which
   * has no effect on what is shown.
   */
  readonly body?: readonly string[];
  /**
   * Separate statements, each readable without the one before it. This is the most common part,
   * used by five summary sections and twelve detailed ones. It can appear beside `ordered`, as in
   * section 10, where the bullets hold the general combat rules and the ordered list holds the
   * course of one attack.
   */
  readonly bullets?: readonly string[];
  /**
   * Steps whose sequence is itself part of the rule. Section 10 is the one that uses it: choose
   * attacker and target, let reactions trigger, flip a face-down target, compare ranks, then
   * destroy. Swapping two entries would tell players a different rule. The strings hold no step
   * numbers of their own.
   */
  readonly ordered?: readonly string[];
  /**
   * Named parts of a section, such as the phases of a turn or the kinds of cards. The entries are
   * objects and not strings, so filling and freezing have to go one level deeper here than for the
   * other lists. Like those, it is left out when there is nothing to list.
   */
  readonly groups?: readonly RulesGroup[];
}

/**
 * One glossary entry. No key ties it to the sections that use the same word, so renaming a term
 * here leaves the old word standing in the summary, in the detailed rules and in other definitions
 * until those texts are edited as well.
 */
export interface RulesTerm {
  /**
   * Distinct across the glossary and stored in Vietnamese alphabetical order. "Đầu hàng" stands
   * after "Chủ sở hữu" and before "Giai đoạn", because Đ is a letter of its own after D. A new
   * entry has to go into its sorted place, since the test compares the stored order with the
   * collated one.
   */
  readonly term: string;
  /**
   * A single string that may hold placeholders; the entries for "Bộ bài" and "Linh lực" do. With a
   * deck size of 40 the first reads "Đúng 40 lá mang vào trận.", a sentence the filling test looks
   * for word for word, so rewording it means changing that test too.
   */
  readonly definition: string;
}

/** The rules page in three views; texts carry rule-number placeholders filled when the page is drawn. */
export interface RulesDocument {
  /**
   * The short view, without section numbers. It restates rules that the detailed view also gives,
   * so a changed rule usually has to be edited in both. The hand limit, for example, is mentioned
   * here under "Kết Thúc" and again in detailed sections 4 and 5.
   */
  readonly summary: readonly RulesSection[];
  /**
   * The order is fixed by the titles: the section at index i must begin with i + 1, a dot and a
   * space. The array is required, so a document with nothing to say in this view passes an empty
   * array and does not leave the field out.
   */
  readonly detail: readonly RulesSection[];
  /**
   * A flat list without sections or groups. Its texts go through the same filling as the other two
   * views, terms as well as definitions, so a number in the glossary cannot drift from the one in
   * the rules as long as both use the placeholder.
   */
  readonly terms: readonly RulesTerm[];
}

/**
 * Placeholder names may contain letters only and must be keys that rulesParameters returns. An
 * unknown or misspelled name raises no error: it stays in the text, and the player sees the
 * braces. With `hp` at 6 the first paragraph reads "Mỗi người chơi bắt đầu trận với 6 Sinh Lực."
 * Numbers typed as digits, such as the ranks 1 to 15 or the tribute steps at 7 and 11, do not
 * follow the balance and must be edited by hand wherever they occur. Texts are kept in NFC form,
 * because the same letters in decomposed form would not compare as equal.
 */
export const RULES_DOCUMENT: RulesDocument = freezeData({
  summary: [
    {
      title: "Mục tiêu",
      body: [
        "Mỗi người chơi bắt đầu trận với {hp} Sinh Lực. Đưa Sinh Lực của đối thủ về 0 để thắng.",
        "Quái vật đánh nhau không làm ai mất Sinh Lực: chỉ đòn tấn công trực tiếp, hiệu ứng và giai đoạn tử chiến mới trừ Sinh Lực.",
      ],
    },
    {
      title: "Chuẩn bị",
      bullets: [
        "Mỗi bộ bài có đúng {deckSize} lá, mỗi lá tối đa {copyLimit} bản.",
        "Mỗi người được chia {hand} lá và có {hp} Sinh Lực.",
        "Trước lượt đầu, mỗi người được đổi cả bài trên tay một lần trong {redrawSeconds} giây.",
        "Đầu mỗi lượt của mình, linh lực được đặt lại thành {energy}.",
      ],
    },
    {
      title: "Rút bài",
      bullets: [
        "Người đi trước không rút bài ở lượt đầu; người đi sau rút 1 lá ở lượt đầu của mình.",
        "Sau đó mỗi người rút 1 lá ở lượt lẻ và 2 lá ở lượt chẵn của mình.",
        "Hết bài trong bộ thì không rút được nữa, trận vẫn tiếp tục.",
      ],
    },
    {
      title: "Một lượt",
      body: ["Mỗi lượt có {time} để hành động. Hết giờ, lượt tự kết thúc."],
      groups: [
        { title: "Chuẩn Bị 1", text: "Triệu hồi, úp quái vật, úp bài và dùng bài ma pháp." },
        { title: "Giao Chiến", text: "Quái vật tấn công; vẫn dùng được bài ma pháp và hiệu ứng." },
        { title: "Chuẩn Bị 2", text: "Triệu hồi và úp bài thêm sau khi đánh." },
        { title: "Kết Thúc", text: "Giữ tối đa {handLimit} lá trên tay rồi nhường lượt." },
      ],
    },
    {
      title: "Các loại bài",
      groups: [
        { title: "Quái vật", text: "Đứng trên sân để tấn công và phòng thủ; sức mạnh là bậc." },
        { title: "Bài hành động", text: "Dùng trong lượt của bạn để tạo hiệu ứng ngay." },
        { title: "Bài phản ứng", text: "Úp sẵn, tự kích hoạt khi đối thủ làm đúng điều kiện." },
        { title: "Bài hỗ trợ", text: "Ở lại trên sân và tác động lâu dài, trong đó có bài môi trường." },
      ],
    },
    {
      title: "Bậc và hiến tế",
      bullets: [
        "Bậc đi từ 1 đến 15; khi chiến đấu, bậc cao hơn thắng.",
        "Quái vật bậc 7–10 cần 1 hiến tế, bậc 11–14 cần 2 hiến tế.",
        "Quái vật bậc 15 chỉ vào sân bằng triệu hồi đặc biệt.",
      ],
    },
    {
      title: "Chiến đấu",
      bullets: [
        "Quái vật bậc thấp hơn bị tiêu diệt; bằng bậc thì cả hai bị tiêu diệt.",
        "Đối thủ không còn quái vật có thể chặn thì được tấn công trực tiếp: đối thủ mất 1 Sinh Lực.",
        "Người đi trước chưa được tấn công ở lượt đầu tiên.",
      ],
    },
    {
      title: "Thời gian và kết thúc trận",
      bullets: [
        "Từ vòng {suddenRound}, đầu mỗi lượt người chơi của lượt đó mất 1 Sinh Lực.",
        "Đầu hàng trước vòng {surrenderRound} không nhận thưởng.",
        "Ai hết Sinh Lực trước là thua.",
      ],
    },
  ],
  detail: [
    {
      title: "1. Quy tắc chung và hiệu ứng lá bài",
      body: [
        "Khi chữ trên lá bài khác với luật chung, làm theo chữ trên lá bài.",
        "Một hiệu ứng làm được bao nhiêu thì làm bấy nhiêu; phần không làm được thì bỏ qua.",
        "Chữ “mỗi lượt một lần” tính riêng cho từng lá bài trên sân, trừ khi lá bài nói khác.",
      ],
    },
    {
      title: "2. Bộ bài và bắt đầu trận",
      bullets: [
        "Bộ bài có đúng {deckSize} lá; mỗi lá tối đa {copyLimit} bản, một số lá có giới hạn thấp hơn.",
        "Mỗi tài khoản lưu tối đa {maxDecks} bộ bài.",
        "Đầu trận, bộ bài được xáo và mỗi người được chia {hand} lá; mỗi người có {hp} Sinh Lực.",
        "Drivask Cup: hai bên oẳn tù tì trong {rpsSeconds} giây; người thắng có {turnSeconds} giây để chọn đi trước hay đi sau.",
        "Các chế độ khác: hai bên tung xúc xắc hoặc người chơi được chọn ngay; người được quyền chọn có {turnSeconds} giây để chọn đi trước hay đi sau.",
        "Không chọn kịp trong {turnSeconds} giây thì người được quyền chọn đi trước.",
        "Đổi bài đầu trận: trong {redrawSeconds} giây, mỗi người được giữ bài hoặc trả cả bài trên tay vào bộ, xáo lại và rút {hand} lá mới, một lần duy nhất.",
      ],
    },
    {
      title: "3. Sân đấu",
      groups: [
        { title: "Khu quái vật", text: "{slots} ô cho quái vật, ngửa hoặc úp." },
        {
          title: "Khay bài ma pháp",
          text: "{slots} ô cho bài hành động, phản ứng và hỗ trợ úp hoặc đang có hiệu lực.",
        },
        { title: "Bộ bài", text: "Bài chưa rút, úp mặt; không ai được xem thứ tự." },
        { title: "Mộ", text: "Bài bị tiêu diệt, phá hủy hoặc đã dùng xong; hai bên đều xem được." },
        { title: "Trên tay", text: "Bài đã rút; chỉ chủ của nó thấy." },
      ],
    },
    {
      title: "4. Vòng, lượt và giai đoạn",
      body: [
        "Mỗi vòng gồm hai lượt, mỗi người một lượt. Lượt 1 và 2 là vòng 1, lượt 3 và 4 là vòng 2.",
        "Mỗi lượt có {time} để hành động. Hết giờ, lượt tự chuyển sang người kia.",
      ],
      groups: [
        { title: "Bắt Đầu", text: "Tự động: rút bài, đặt lại linh lực và mở lại hành động của quái vật." },
        { title: "Chuẩn Bị 1", text: "Triệu hồi, úp, lật quái vật, úp và dùng bài ma pháp." },
        {
          title: "Giao Chiến",
          text: "Tấn công bằng quái vật; vẫn dùng được bài ma pháp và hiệu ứng, nhưng không triệu hồi hay úp.",
        },
        { title: "Chuẩn Bị 2", text: "Như Chuẩn Bị 1, sau khi đã đánh." },
        {
          title: "Kết Thúc",
          text: "Bỏ bớt bài nếu trên tay quá {handLimit} lá, rồi lượt chuyển sang đối thủ.",
        },
      ],
    },
    {
      title: "5. Rút bài",
      bullets: [
        "Người đi trước không rút bài ở lượt đầu tiên của trận.",
        "Người đi sau rút 1 lá ở lượt đầu của mình.",
        "Từ đó, mỗi người rút 2 lá ở lượt chẵn và 1 lá ở lượt lẻ của mình.",
        "Bộ bài còn ít hơn số lá phải rút thì rút hết; bộ bài trống thì không rút, trận vẫn tiếp tục.",
        "Cuối lượt, trên tay giữ tối đa {handLimit} lá.",
      ],
    },
    {
      title: "6. Linh lực",
      bullets: [
        "Đầu mỗi lượt của mình, linh lực của người chơi được đặt lại thành {energy}; linh lực còn thừa không giữ sang lượt sau.",
        "Người đi trước bắt đầu trận với {energy} linh lực.",
        "Triệu hồi, úp quái vật và dùng bài tốn linh lực bằng chi phí in trên lá.",
        "Hiệu ứng có thể cho thêm linh lực, nhưng không vượt quá {energyCap}.",
        "Linh lực không bao giờ âm; không đủ linh lực thì không dùng được lá bài.",
        "Một số chế độ cho người chơi linh lực đầu lượt khác {energy}, tối đa {energyCap}.",
      ],
    },
    {
      title: "7. Triệu hồi, úp và lật quái vật",
      bullets: [
        "Triệu hồi: đặt quái vật ngửa vào một ô trống trong {slots} ô quái vật, trả chi phí và hiến tế nếu cần.",
        "Úp: đặt quái vật mặt úp; đối thủ không biết đó là lá gì.",
        "Chỉ triệu hồi và úp ở giai đoạn Chuẩn Bị 1 và Chuẩn Bị 2; mỗi lượt không giới hạn số lần.",
        "Lật: quái vật úp có thể được lật ngửa trong lượt của bạn; bị tấn công khi đang úp thì nó cũng bị lật.",
        "Triệu hồi đặc biệt: do hiệu ứng hoặc luật riêng của lá bài, không cần hiến tế.",
      ],
    },
    {
      title: "8. Hiến tế",
      bullets: [
        "Quái vật bậc 1–6 không cần hiến tế.",
        "Bậc 7–10 cần 1 hiến tế, bậc 11–14 cần 2 hiến tế.",
        "Bậc 15 không triệu hồi hay úp bằng hiến tế được, chỉ vào sân bằng triệu hồi đặc biệt.",
        "Hiến tế là quái vật của bạn trên sân; chúng vào mộ và nhường ô cho quái vật mới.",
        "Tính theo bậc in trên lá, không theo bậc đã thay đổi.",
      ],
    },
    {
      title: "9. Hành động của quái vật",
      bullets: [
        "Mỗi quái vật có một hành động mỗi lượt: tấn công hoặc dùng hiệu ứng chủ động.",
        "Một số quái vật được tấn công hai lần mỗi lượt.",
        "Quái vật bị khóa không hành động được cho đến khi hết khóa.",
        "Hành động được mở lại vào đầu lượt của chủ quái vật.",
      ],
    },
    {
      title: "10. Chiến đấu",
      ordered: [
        "Chọn quái vật tấn công và mục tiêu của nó.",
        "Đối thủ có thể kích hoạt bài phản ứng.",
        "Quái vật úp bị tấn công được lật ngửa và hiệu ứng lật của nó được dùng.",
        "So bậc hiện tại của hai quái vật.",
        "Quái vật bậc thấp hơn bị tiêu diệt; bằng bậc thì cả hai bị tiêu diệt.",
      ],
      bullets: [
        "Trận đánh giữa quái vật không làm ai mất Sinh Lực.",
        "Tấn công trực tiếp khi đối thủ không còn quái vật chặn được: đối thủ mất đúng 1 Sinh Lực, bất kể bậc.",
        "Người đi trước không tấn công ở lượt đầu tiên; người đi sau được tấn công ở lượt đầu của mình.",
        "Chỉ tấn công trong giai đoạn Giao Chiến.",
      ],
    },
    {
      title: "11. Bài hành động",
      body: [
        "Bài hành động được dùng từ trên tay trong lượt của bạn, ở mọi giai đoạn trừ Bắt Đầu và Kết Thúc, hoặc úp trước vào một trong {slots} ô của khay bài ma pháp.",
        "Dùng xong, bài hành động vào mộ. Lá cần mục tiêu chỉ dùng được khi có mục tiêu hợp lệ.",
      ],
    },
    {
      title: "12. Bài phản ứng",
      bullets: [
        "Bài phản ứng được úp vào khay bài ma pháp trong lượt của bạn.",
        "Nó tự kích hoạt khi đối thủ làm đúng điều kiện ghi trên lá: tấn công, triệu hồi, hiến tế, dùng bài ma pháp.",
        "Bài phản ứng đang úp có thể bị phá hủy trước khi kịp kích hoạt.",
        "Kích hoạt xong, bài phản ứng vào mộ.",
      ],
    },
    {
      title: "13. Bài hỗ trợ và bài môi trường",
      groups: [
        { title: "Bài hỗ trợ", text: "Đặt vào khay bài ma pháp và có hiệu lực khi còn trên sân." },
        {
          title: "Bài trang bị",
          text: "Gắn vào một quái vật; quái vật rời sân thì bài trang bị cũng rời sân.",
        },
        {
          title: "Bài môi trường",
          text: "Tác động đến cả sân, thường lên quái vật của một thần giới, cho đến khi rời sân.",
        },
      ],
      body: [
        "Bài hỗ trợ chiếm một trong {slots} ô của khay bài ma pháp cho đến khi bị phá hủy hoặc bị bỏ đi.",
        "Bạn có thể tự bỏ bài môi trường của mình trong giai đoạn chuẩn bị.",
      ],
    },
    {
      title: "14. Bậc",
      bullets: [
        "Mỗi quái vật có bậc in từ 1 đến 15; hiệu ứng có thể tăng hoặc giảm bậc.",
        "Thay đổi bậc có thể kéo dài một lượt, đến khi một điều kiện hết, hoặc mãi mãi khi còn trên sân.",
        "Bậc hiện tại không xuống dưới 1 và không vượt quá 15.",
        "Chiến đấu luôn so bậc hiện tại.",
      ],
    },
    {
      title: "15. Tiêu diệt, phá hủy và trục xuất",
      bullets: [
        "Tiêu diệt: quái vật thua trận đánh hoặc bị hiệu ứng tiêu diệt vào mộ.",
        "Phá hủy: lá bài bị hiệu ứng đưa khỏi sân vào mộ.",
        "Trục xuất: lá bài bị loại khỏi trận, không vào mộ và không quay lại được.",
        "Hiệu ứng “khi bị tiêu diệt” chỉ chạy khi quái vật bị tiêu diệt, không chạy khi bị trục xuất.",
      ],
    },
    {
      title: "16. Hiệu ứng chủ động, bị động và khóa",
      body: [
        "Hiệu ứng chủ động do người chơi chọn dùng, thường tốn hành động của quái vật hoặc một chi phí. Hiệu ứng bị động tự chạy khi điều kiện của nó xảy ra, không cần ai chọn.",
        "Khóa ngăn một lá bài hành động hoặc dùng hiệu ứng trong thời gian ghi trên lá; hết thời gian, khóa tự mở.",
      ],
    },
    {
      title: "17. Chủ sở hữu và người điều khiển",
      body: [
        "Chủ sở hữu là người mang lá bài vào trận trong bộ bài của mình. Người điều khiển là người đang dùng lá bài trên sân.",
        "Một số hiệu ứng chuyển quyền điều khiển quái vật sang đối thủ. Lá bài rời sân luôn về mộ, tay hoặc bộ bài của chủ sở hữu.",
      ],
    },
    {
      title: "18. Lựa chọn và thứ tự xử lý",
      bullets: [
        "Hiệu ứng cần chọn thì người điều khiển lá bài chọn; chỉ chọn được mục tiêu hợp lệ.",
        "Nhiều hiệu ứng cùng xảy ra thì xử lý lần lượt theo thứ tự xảy ra.",
        "Khi đang chờ một lựa chọn, hai bên không làm việc khác được.",
        "Mục tiêu đã rời sân khi hiệu ứng được xử lý thì phần đó của hiệu ứng bị bỏ qua.",
      ],
    },
    {
      title: "19. Thời gian, đầu hàng và kết thúc trận",
      bullets: [
        "Mỗi lượt có thời gian hành động riêng; hết giờ, lượt tự kết thúc.",
        "Tử chiến: từ vòng {suddenRound}, đầu mỗi lượt người chơi của lượt đó mất 1 Sinh Lực.",
        "Có thể đầu hàng từ vòng đầu tiên. Đầu hàng trước vòng {surrenderRound} không nhận thưởng; từ vòng đó nhận thưởng như thua trận.",
        "Người hết Sinh Lực thua ngay; rời trận hoặc mất kết nối quá lâu bị xử thua.",
        "Hết bài trong bộ, bậc hay số lượt không tự quyết định thắng thua.",
      ],
    },
  ],
  terms: [
    {
      term: "Bài hành động",
      definition: "Lá bài dùng trong lượt của bạn để tạo hiệu ứng ngay, dùng xong vào mộ.",
    },
    { term: "Bài hỗ trợ", definition: "Lá bài ở lại khay bài ma pháp và có hiệu lực khi còn trên sân." },
    { term: "Bài ma pháp", definition: "Tên chung của bài hành động, bài phản ứng và bài hỗ trợ." },
    { term: "Bài môi trường", definition: "Bài hỗ trợ tác động đến cả sân." },
    {
      term: "Bài phản ứng",
      definition: "Lá bài úp sẵn, tự kích hoạt khi đối thủ làm đúng điều kiện ghi trên lá.",
    },
    { term: "Bậc", definition: "Sức mạnh của quái vật, từ 1 đến 15. Khi chiến đấu, bậc cao hơn thắng." },
    { term: "Bộ bài", definition: "Đúng {deckSize} lá mang vào trận." },
    { term: "Chi phí", definition: "Số linh lực phải trả để triệu hồi, úp hoặc dùng một lá bài." },
    { term: "Chủ sở hữu", definition: "Người mang lá bài vào trận trong bộ bài của mình." },
    { term: "Đầu hàng", definition: "Tự nhận thua và kết thúc trận ngay." },
    {
      term: "Đổi bài đầu trận",
      definition: "Trả cả bài trên tay vào bộ, xáo lại và rút số lá như cũ, một lần trước lượt đầu.",
    },
    {
      term: "Giai đoạn",
      definition: "Một phần của lượt: Bắt Đầu, Chuẩn Bị 1, Giao Chiến, Chuẩn Bị 2, Kết Thúc.",
    },
    { term: "Giao Chiến", definition: "Giai đoạn duy nhất quái vật được tấn công." },
    { term: "Hiến tế", definition: "Quái vật của bạn được đưa vào mộ để triệu hồi quái vật bậc 7 trở lên." },
    { term: "Hiệu ứng bị động", definition: "Hiệu ứng tự chạy khi điều kiện của nó xảy ra." },
    {
      term: "Hiệu ứng chủ động",
      definition: "Hiệu ứng người chơi chọn dùng, thường tốn hành động của quái vật.",
    },
    { term: "Khay bài ma pháp", definition: "Các ô trên sân cho bài ma pháp úp hoặc đang có hiệu lực." },
    { term: "Khóa", definition: "Trạng thái ngăn lá bài hành động hoặc dùng hiệu ứng trong một thời gian." },
    { term: "Khu quái vật", definition: "Các ô trên sân cho quái vật." },
    { term: "Lật", definition: "Đưa quái vật úp sang mặt ngửa." },
    {
      term: "Linh lực",
      definition: "Tài nguyên để trả chi phí, đặt lại thành {energy} đầu mỗi lượt của bạn.",
    },
    { term: "Lượt", definition: "Thời gian một người chơi hành động, gồm năm giai đoạn." },
    { term: "Mộ", definition: "Nơi chứa bài bị tiêu diệt, phá hủy hoặc đã dùng xong." },
    { term: "Người điều khiển", definition: "Người đang dùng lá bài trên sân." },
    { term: "Phá hủy", definition: "Đưa một lá bài khỏi sân vào mộ bằng hiệu ứng." },
    { term: "Quái vật", definition: "Lá bài đứng trên sân để tấn công và phòng thủ." },
    { term: "Sinh Lực", definition: "Điểm sống của người chơi; về 0 là thua." },
    { term: "Tấn công trực tiếp", definition: "Đòn đánh thẳng vào đối thủ, trừ 1 Sinh Lực." },
    { term: "Tiêu diệt", definition: "Quái vật thua trận đánh hoặc bị hiệu ứng tiêu diệt, vào mộ." },
    { term: "Triệu hồi", definition: "Đặt quái vật ngửa từ trên tay xuống sân." },
    {
      term: "Triệu hồi đặc biệt",
      definition: "Đưa quái vật xuống sân theo hiệu ứng hoặc luật riêng của lá, không cần hiến tế.",
    },
    { term: "Trục xuất", definition: "Loại lá bài khỏi trận; lá đó không vào mộ." },
    {
      term: "Tử chiến",
      definition: "Giai đoạn cuối trận: đầu mỗi lượt, người chơi của lượt đó mất 1 Sinh Lực.",
    },
    { term: "Úp", definition: "Đặt lá bài mặt úp xuống sân; đối thủ không biết đó là lá gì." },
    { term: "Vòng", definition: "Hai lượt liên tiếp, mỗi người một lượt." },
  ],
});
