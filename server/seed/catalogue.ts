// The shop's catalogue: top classes, their sub-classes and the goods of each sub-class.

export interface OptionGroupDef { name: string; values: string[] }

/**
 * The option groups belong to the sub-class, not to the item, so goods that need other choices
 * need another sub-class. An item also has a single price: its tuple has no place for a different
 * price per option.
 */
export interface SubClassDef {
  /**
   * Follows a pattern: the top class's id times ten plus the position, so the second sub-class of
   * class 4 is 42. The class icon route finds top classes and sub-classes through one id column,
   * so an id must be unique across both levels; a top class numbered 11 would clash with '手机'.
   */
  id: number
  /**
   * Drawn as the caption of the class icon, which has room for six characters. A seven-character
   * name would be cut to its first five and an ellipsis; the names below have at most four.
   */
  name: string
  /**
   * Names the drawing for the sub-class and stands for its goods unless a tuple has a fourth
   * element. In sub-class 12 the first item keeps 'earbuds', while the other two name 'speaker'
   * and 'headphones'.
   */
  drawing: string
  /** option groups of every goods item in this sub-class; the first group carries pictures */
  groups: OptionGroupDef[]
  /** each goods item; `drawing` when it is another kind of thing than the sub-class's drawing shows */
  goods: [name: string, priceYuan: number, blurb: string, drawing?: string][]
}

/**
 * The colour here is not what the class icon route paints with: that route picks one of two fixed
 * colours by parentId. Changing it therefore leaves the class icons as they are.
 */
export interface TopClassDef { id: number; name: string; drawing: string; colour: string; subs: SubClassDef[] }

/**
 * Each name is also a key of COLOURS, and the two must match character for character. If a name is
 * changed only here, optionColour no longer finds it and, for an option with no stored colour,
 * falls back to a PALETTE entry chosen by position, so '曜石黑' could turn up light blue.
 */
const PHONE_COLOURS = ['曜石黑', '冰川白', '远峰蓝']
/**
 * Used for T-shirts only; coats and dresses list their own colours. With the four sizes below, a
 * T-shirt can be chosen in 4 × 4 = 16 combinations.
 */
const CLOTH_COLOURS = ['白色', '黑色', '雾霾蓝', '樱花粉']
/**
 * One array shared by T-shirts, coats and dresses, so an added size appears in all three, and code
 * that changed the array in place would change it for all three. Sizes come as the second group
 * because the first one carries the pictures.
 */
const CLOTH_SIZES = ['S', 'M', 'L', 'XL']
/**
 * Kept as strings because option values are typed as string[], the same as colours and capacities.
 * Three colours and these six sizes make 18 combinations for a sports shoe.
 */
const SHOE_SIZES = ['38', '39', '40', '41', '42', '43']
/**
 * Used for lamps only; cups and bedding have their own colour lists, so a change here does not
 * reach them.
 */
const HOME_COLOURS = ['奶油白', '薄荷绿', '石墨灰']

/**
 * Order matters, since goods carry no id of their own. Counted from the top, the first item is the
 * '星河 X9' phone and the fourth the '云听' earbuds, which fits the banners that link to goodsId 1 and
 * 4; an item inserted ahead of them would break that match. Where the first group holds sizes or
 * editions, as in skin care, food and books, its values have no entry in COLOURS, so options
 * without a stored colour are told apart by PALETTE: sort 0 is '#4fc3f7', sort 1 '#ffb74d'.
 */
export const CATALOGUE: TopClassDef[] = [
  { id: 1, name: '数码电器', drawing: 'phone', colour: '#4f83cc', subs: [
    { id: 11, name: '手机', drawing: 'phone', groups: [{ name: '颜色', values: PHONE_COLOURS }, { name: '版本', values: ['8GB+128GB', '12GB+256GB'] }], goods: [
      ['星河 X9 智能手机', 3999, '6.7 英寸高刷屏，5000mAh 大电池，影像旗舰。'],
      ['青禾 Note 12 手机', 1599, '轻薄机身，长续航，学生党首选。'],
      ['极光 mini 5G 手机', 2699, '小屏旗舰，单手握持更舒适。'],
    ] },
    { id: 12, name: '耳机音箱', drawing: 'earbuds', groups: [{ name: '颜色', values: ['月光白', '曜石黑'] }], goods: [
      ['云听 真无线降噪耳机', 499, '主动降噪，通透模式，30 小时续航。'],
      ['声浪 便携蓝牙音箱', 299, 'IPX7 防水，户外派对好伙伴。', 'speaker'],
      ['悦动 头戴式耳机', 699, '大尺寸动圈单元，低音澎湃。', 'headphones'],
    ] },
    { id: 13, name: '智能穿戴', drawing: 'watch', groups: [{ name: '颜色', values: ['午夜黑', '星光银', '薄荷绿'] }], goods: [
      ['脉动 智能手表 S3', 1299, '心率血氧监测，百种运动模式。'],
      ['轻羽 运动手环', 199, '14 天续航，睡眠监测。', 'band'],
      ['晨曦 儿童电话手表', 599, '精准定位，视频通话，守护安全。'],
    ] },
  ] },
  { id: 2, name: '服饰', drawing: 'tshirt', colour: '#e57373', subs: [
    { id: 21, name: 'T恤', drawing: 'tshirt', groups: [{ name: '颜色', values: CLOTH_COLOURS }, { name: '尺码', values: CLOTH_SIZES }], goods: [
      ['纯棉圆领T恤', 79, '精梳棉面料，柔软亲肤。'],
      ['冰丝速干T恤', 99, '凉感面料，运动速干。'],
      ['印花宽松T恤', 89, '原创印花，宽松版型。'],
    ] },
    { id: 22, name: '外套', drawing: 'coat', groups: [{ name: '颜色', values: ['卡其', '黑色', '军绿'] }, { name: '尺码', values: CLOTH_SIZES }], goods: [
      ['防风连帽外套', 299, '防泼水面料，春秋出行必备。'],
      ['轻薄羽绒服', 459, '90% 白鸭绒，轻暖可收纳。'],
      ['复古牛仔夹克', 259, '水洗工艺，经典百搭。'],
    ] },
    { id: 23, name: '连衣裙', drawing: 'dress', groups: [{ name: '颜色', values: ['樱花粉', '天空蓝', '白色'] }, { name: '尺码', values: CLOTH_SIZES }], goods: [
      ['碎花雪纺连衣裙', 239, '飘逸雪纺，清新碎花。'],
      ['法式方领连衣裙', 329, '收腰设计，优雅显瘦。'],
      ['针织长款连衣裙', 279, '柔软针织，温柔气质。'],
    ] },
  ] },
  { id: 3, name: '鞋靴箱包', drawing: 'shoe', colour: '#8d6e63', subs: [
    { id: 31, name: '运动鞋', drawing: 'shoe', groups: [{ name: '颜色', values: ['白色', '黑色', '珊瑚橙'] }, { name: '尺码', values: SHOE_SIZES }], goods: [
      ['缓震跑步鞋', 459, '高回弹中底，长跑不累脚。'],
      ['复古休闲板鞋', 329, '头层皮鞋面，经典复古。'],
      ['轻便徒步鞋', 399, '防滑大底，轻松登山。'],
    ] },
    { id: 32, name: '双肩包', drawing: 'backpack', groups: [{ name: '颜色', values: ['石墨灰', '黑色', '天空蓝'] }], goods: [
      ['通勤电脑双肩包', 199, '可放 15.6 英寸电脑，USB 充电口。'],
      ['大容量旅行背包', 259, '40L 容量，短途旅行一包搞定。'],
      ['护脊学生书包', 169, '减负护脊设计，轻便耐用。'],
    ] },
    { id: 33, name: '行李箱', drawing: 'suitcase', groups: [{ name: '颜色', values: ['银色', '玫瑰金', '石墨灰'] }], goods: [
      ['20寸登机箱', 399, '可登机尺寸，静音万向轮。'],
      ['24寸托运箱', 499, '大容量，TSA 海关锁。'],
      ['铝框拉杆箱', 699, '铝合金框架，坚固耐摔。'],
    ] },
  ] },
  { id: 4, name: '家居生活', drawing: 'lamp', colour: '#26a69a', subs: [
    { id: 41, name: '灯具', drawing: 'lamp', groups: [{ name: '颜色', values: HOME_COLOURS }], goods: [
      ['护眼学习台灯', 199, '国 AA 级照度，无频闪。'],
      ['北欧落地灯', 329, '简约设计，温馨氛围。', 'floorlamp'],
      ['感应小夜灯', 39, '人体感应，起夜不刺眼。', 'nightlight'],
    ] },
    { id: 42, name: '杯壶', drawing: 'cup', groups: [{ name: '颜色', values: ['奶油白', '薄荷绿', '珊瑚橙'] }, { name: '容量', values: ['350ml', '500ml'] }], goods: [
      ['316不锈钢保温杯', 129, '长效保温 12 小时。', 'bottle'],
      ['玻璃泡茶杯', 69, '茶水分离，耐热高硼硅玻璃。', 'glasscup'],
      ['陶瓷马克杯', 49, '手绘釉色，办公好物。'],
    ] },
    { id: 43, name: '床品', drawing: 'bedding', groups: [{ name: '颜色', values: ['燕麦色', '天空蓝', '樱花粉'] }, { name: '规格', values: ['1.5m床', '1.8m床'] }], goods: [
      ['全棉四件套', 299, '100% 长绒棉，亲肤透气。'],
      ['天然乳胶枕', 199, '贴合颈椎，回弹支撑。', 'pillow'],
      ['水洗棉夏凉被', 159, '轻薄透气，可机洗。', 'quilt'],
    ] },
  ] },
  { id: 5, name: '美妆个护', drawing: 'lipstick', colour: '#ec407a', subs: [
    { id: 51, name: '彩妆', drawing: 'lipstick', groups: [{ name: '色号', values: ['#01 正红', '#02 豆沙', '#03 枫叶'] }], goods: [
      ['丝绒哑光口红', 149, '丝绒质地，显色持久。'],
      ['持妆粉底液', 239, '轻薄遮瑕，12 小时持妆。', 'foundation'],
      ['四色眼影盘', 129, '大地色系，日常百搭。', 'palette'],
    ] },
    { id: 52, name: '护肤', drawing: 'jar', groups: [{ name: '规格', values: ['30ml', '50ml'] }], goods: [
      ['玻尿酸保湿面霜', 189, '深层补水，锁水保湿。'],
      ['氨基酸洗面奶', 69, '温和清洁，不紧绷。', 'tube'],
      ['清爽防晒乳', 119, 'SPF50+ PA++++，清爽不油腻。', 'lotion'],
    ] },
  ] },
  { id: 6, name: '食品生鲜', drawing: 'snack', colour: '#ffa726', subs: [
    { id: 61, name: '休闲零食', drawing: 'snack', groups: [{ name: '规格', values: ['家庭装', '分享装'] }], goods: [
      ['每日坚果礼盒', 129, '六种坚果果干，科学配比。', 'nutbox'],
      ['手撕风干牛肉干', 89, '草原黄牛肉，原味五香。'],
      ['海苔脆片', 39, '薄脆鲜香，儿童零食。'],
    ] },
    { id: 62, name: '茶叶', drawing: 'tea', groups: [{ name: '规格', values: ['125g', '250g'] }], goods: [
      ['西湖龙井', 268, '明前新茶，豆香浓郁。'],
      ['福鼎白茶', 198, '荒野白牡丹，清甜耐泡。'],
      ['云南普洱熟茶', 158, '勐海茶区，陈香醇厚。'],
    ] },
    { id: 63, name: '水果', drawing: 'fruit', groups: [{ name: '规格', values: ['5斤装', '10斤装'] }], goods: [
      ['赣南脐橙', 59, '果肉饱满，酸甜多汁。', 'orange'],
      ['烟台红富士苹果', 69, '脆甜爽口，产地直发。', 'apple'],
      ['海南金钻凤梨', 79, '免削皮，香甜无渣。', 'pineapple'],
    ] },
  ] },
  { id: 7, name: '图书文具', drawing: 'book', colour: '#7e57c2', subs: [
    { id: 71, name: '文学小说', drawing: 'book', groups: [{ name: '版本', values: ['平装', '精装'] }], goods: [
      ['四大名著典藏版', 199, '经典名著，全本无删减。'],
      ['当代小说精选集', 89, '名家短篇，品味人生。'],
      ['唐诗宋词鉴赏辞典', 128, '名篇赏析，注释详尽。'],
    ] },
    { id: 72, name: '少儿读物', drawing: 'book', groups: [{ name: '版本', values: ['全8册', '全12册'] }], goods: [
      ['少儿百科全书', 168, '图文并茂，启发好奇心。'],
      ['经典绘本故事套装', 99, '睡前故事，亲子共读。'],
      ['少儿科普漫画', 118, '漫画讲科学，轻松又好玩。'],
    ] },
    { id: 73, name: '文具', drawing: 'pen', groups: [{ name: '颜色', values: ['经典黑', '海军蓝', '活力红'] }], goods: [
      ['中性笔套装', 29, '0.5mm 子弹头，书写顺滑。'],
      ['皮面手账本', 59, '加厚道林纸，不洇墨。', 'notebook'],
      ['72色彩色铅笔', 89, '油性笔芯，色彩饱满。', 'pencils'],
    ] },
  ] },
  { id: 8, name: '运动户外', drawing: 'tent', colour: '#66bb6a', subs: [
    { id: 81, name: '健身器材', drawing: 'dumbbell', groups: [{ name: '颜色', values: ['活力红', '石墨灰', '薄荷绿'] }, { name: '规格', values: ['标准款', '加强款'] }], goods: [
      ['可调节家用哑铃', 259, '快速调节重量，一副顶多副。'],
      ['加厚防滑瑜伽垫', 89, 'TPE 材质，双面防滑。', 'yogamat'],
      ['计数跳绳', 49, '智能计数，钢丝绳芯。', 'jumprope'],
    ] },
    { id: 82, name: '户外装备', drawing: 'tent', groups: [{ name: '颜色', values: ['军绿', '卡其', '天空蓝'] }], goods: [
      ['双人速开帐篷', 359, '一秒速开，防雨防晒。'],
      ['碳纤维登山杖', 139, '超轻碳纤维，三节伸缩。', 'poles'],
      ['户外折叠椅', 119, '承重 150kg，收纳小巧。', 'chair'],
    ] },
  ] },
]

/** Colour names used by option values, as drawn. */
export const COLOURS: Record<string, string> = {
  曜石黑: '#3a3d42', 冰川白: '#dfe6ea', 远峰蓝: '#6d9bc3', 月光白: '#eceff1', 午夜黑: '#2f3337', 星光银: '#b0bec5',
  白色: '#eeeeee', 黑色: '#424242', 雾霾蓝: '#7f9fb5', 樱花粉: '#f4a7b9', 卡其: '#c3a878', 军绿: '#6b7b4b',
  天空蓝: '#64b5f6', 珊瑚橙: '#ff8a65', 石墨灰: '#78808a', 银色: '#cfd8dc', 玫瑰金: '#e0a995', 奶油白: '#f5ecd9',
  薄荷绿: '#80cbc4', 燕麦色: '#d7c4a3', 经典黑: '#37474f', 海军蓝: '#3f51b5', 活力红: '#e53935',
  '#01 正红': '#c62828', '#02 豆沙': '#b56b6b', '#03 枫叶': '#d84315',
}

/** Colours for options that name no colour (sizes, versions), by position. */
export const PALETTE = ['#4fc3f7', '#ffb74d', '#ba68c8', '#81c784', '#f06292', '#a1887f']
