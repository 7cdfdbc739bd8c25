// The country table of the area page: fixed in the app, never fetched. Shown
// and sent in Chinese when the language is "zh-CN", in English otherwise.

import { isChinese } from '@/utils/language'

/**
 * One row of the table. The id is text and does not identify a row, because the four China rows
 * share "31"; the names do, since neither column repeats one. The Chinese name also decides what a
 * tap does: countryParams compares it with MAINLAND.
 */
export interface CountryEntry { English: string; Chinese: string; id: string }

/** The mainland-China row, which opens the region picker instead of being sent. */
export const MAINLAND = '中国大陆'

/**
 * These rows come first and have their ids written out, as they stand outside the running numbers
 * given to REST. The first row uses the MAINLAND constant, so the table and the comparison in
 * countryParams cannot drift apart. restIds starts at 2 because Singapore holds "1" here, and it
 * skips nothing but 31, so a new row with another id would need a matching change there.
 */
const HEAD: CountryEntry[] = [
  { English: 'China', Chinese: MAINLAND, id: '31' },
  { English: 'ChinaHK', Chinese: '中国香港', id: '31' },
  { English: 'ChinaMacao', Chinese: '中国澳门', id: '31' },
  { English: 'ChinaTW', Chinese: '中国台湾', id: '31' },
  { English: 'Singapore', Chinese: '新加坡', id: '1' },
]

// English and Chinese names of the rest, in table order.
const REST: Array<[string, string]> = [
  ['Angola', '安哥拉'], ['Albania', '阿尔巴尼亚'], ['United Arab Emirates', '阿联酋'], ['Argentina', '阿根廷'],
  ['Armenia', '亚美尼亚'], ['French Southern and Antarctic Lands', '法属南部和南极领地'], ['Australia', '澳大利亚'],
  ['Austria', '奥地利'], ['Azerbaijan', '阿塞拜疆'], ['Burundi', '布隆迪'], ['Belgium', '比利时'], ['Benin', '贝宁'],
  ['Burkina Faso', '布基纳法索'], ['Bangladesh', '孟加拉国'], ['Bulgaria', '保加利亚'], ['The Bahamas', '巴哈马'],
  ['Bosnia and Herzegovina', '波斯尼亚和黑塞哥维那'], ['Belarus', '白俄罗斯'], ['Belize', '伯利兹'], ['Bermuda', '百慕大'],
  ['Bolivia', '玻利维亚'], ['Brazil', '巴西'], ['Brunei', '文莱'], ['Bhutan', '不丹'], ['Botswana', '博茨瓦纳'],
  ['Central African Republic', '中非共和国'], ['Canada', '加拿大'], ['Switzerland', '瑞士'], ['Chile', '智利'],
  ['Ivory Coast', '科特迪瓦'], ['Cameroon', '喀麦隆'], ['Democratic Republic of the Congo', '刚果（金）'],
  ['Republic of the Congo', '刚果（布）'], ['Colombia', '哥伦比亚'], ['Costa Rica', '哥斯达黎加'], ['Cuba', '古巴'],
  ['Northern Cyprus', '北塞浦路斯'], ['Cyprus', '塞浦路斯'], ['Czech Republic', '捷克'], ['Germany', '德国'],
  ['Djibouti', '吉布提'], ['Denmark', '丹麦'], ['Dominican Republic', '多米尼加'], ['Algeria', '阿尔及利亚'],
  ['Ecuador', '厄瓜多尔'], ['Egypt', '埃及'], ['Eritrea', '厄立特里亚'], ['Spain', '西班牙'], ['Estonia', '爱沙尼亚'],
  ['Ethiopia', '埃塞俄比亚'], ['Finland', '芬兰'], ['Fiji', '斐济'], ['Falkland Islands', '福克兰群岛'], ['France', '法国'],
  ['Gabon', '加蓬'], ['United Kingdom', '英国'], ['Georgia', '格鲁吉亚'], ['Ghana', '加纳'], ['Guinea', '几内亚'],
  ['Gambia', '冈比亚'], ['Guinea Bissau', '几内亚比绍'], ['Equatorial Guinea', '赤道几内亚'], ['Greece', '希腊'],
  ['Greenland', '格陵兰'], ['Guatemala', '危地马拉'], ['French Guiana', '法属圭亚那'], ['Guyana', '圭亚那'],
  ['Honduras', '洪都拉斯'], ['Croatia', '克罗地亚'], ['Haiti', '海地'], ['Hungary', '匈牙利'], ['Indonesia', '印度尼西亚'],
  ['India', '印度'], ['Ireland', '爱尔兰'], ['Iran', '伊朗'], ['Iraq', '伊拉克'], ['Iceland', '冰岛'], ['Israel', '以色列'],
  ['Italy', '意大利'], ['Jamaica', '牙买加'], ['Jordan', '约旦'], ['Japan', '日本'], ['Kazakhstan', '哈萨克斯坦'],
  ['Kenya', '肯尼亚'], ['Kyrgyzstan', '吉尔吉斯斯坦'], ['Cambodia', '柬埔寨'], ['South Korea', '韩国'], ['Kosovo', '科索沃'],
  ['Kuwait', '科威特'], ['Laos', '老挝'], ['Lebanon', '黎巴嫩'], ['Liberia', '利比里亚'], ['Libya', '利比亚'],
  ['Sri Lanka', '斯里兰卡'], ['Lesotho', '莱索托'], ['Lithuania', '立陶宛'], ['Luxembourg', '卢森堡'], ['Latvia', '拉脱维亚'],
  ['Morocco', '摩洛哥'], ['Moldova', '摩尔多瓦'], ['Madagascar', '马达加斯加'], ['Mexico', '墨西哥'], ['Macedonia', '马其顿'],
  ['Mali', '马里'], ['Myanmar', '缅甸'], ['Montenegro', '黑山'], ['Mongolia', '蒙古'], ['Mozambique', '莫桑比克'],
  ['Mauritania', '毛里塔尼亚'], ['Malawi', '马拉维'], ['Malaysia', '马来西亚'], ['Namibia', '纳米比亚'],
  ['New Caledonia', '新喀里多尼亚'], ['Niger', '尼日尔'], ['Nigeria', '尼日利亚'], ['Nicaragua', '尼加拉瓜'],
  ['Netherlands', '荷兰'], ['Norway', '挪威'], ['Nepal', '尼泊尔'], ['New Zealand', '新西兰'], ['Oman', '阿曼'],
  ['Pakistan', '巴基斯坦'], ['Panama', '巴拿马'], ['Peru', '秘鲁'], ['Philippines', '菲律宾'], ['Papua New Guinea', '巴布亚新几内亚'],
  ['Poland', '波兰'], ['Puerto Rico', '波多黎各'], ['North Korea', '朝鲜'], ['Portugal', '葡萄牙'], ['Paraguay', '巴拉圭'],
  ['Qatar', '卡塔尔'], ['Romania', '罗马尼亚'], ['Russia', '俄罗斯'], ['Rwanda', '卢旺达'], ['Western Sahara', '西撒哈拉'],
  ['Saudi Arabia', '沙特阿拉伯'], ['Sudan', '苏丹'], ['South Sudan', '南苏丹'], ['Senegal', '塞内加尔'],
  ['Solomon Islands', '所罗门群岛'], ['Sierra Leone', '塞拉利昂'], ['El Salvador', '萨尔瓦多'], ['Somaliland', '索马里兰'],
  ['Somalia', '索马里'], ['Republic of Serbia', '塞尔维亚'], ['Suriname', '苏里南'], ['Slovakia', '斯洛伐克'],
  ['Slovenia', '斯洛文尼亚'], ['Sweden', '瑞典'], ['Swaziland', '斯威士兰'], ['Syria', '叙利亚'], ['Chad', '乍得'],
  ['Togo', '多哥'], ['Thailand', '泰国'], ['Tajikistan', '塔吉克斯坦'], ['Turkmenistan', '土库曼斯坦'], ['East Timor', '东帝汶'],
  ['Trinidad and Tobago', '特立尼达和多巴哥'], ['Tunisia', '突尼斯'], ['Turkey', '土耳其'],
  ['United Republic of Tanzania', '坦桑尼亚'], ['Uganda', '乌干达'], ['Ukraine', '乌克兰'], ['Uruguay', '乌拉圭'],
  ['United States of America', '美国'], ['Uzbekistan', '乌兹别克斯坦'], ['Venezuela', '委内瑞拉'], ['Vietnam', '越南'],
  ['Vanuatu', '瓦努阿图'], ['West Bank', '约旦河西岸'], ['Yemen', '也门'], ['South Africa', '南非'], ['Zambia', '赞比亚'],
  ['Zimbabwe', '津巴布韦'],
]

/** Ids "2" to "177" in order, "31" left out: the four China rows hold it. */
function restIds(): string[] {
  // Ids go by position: ids[i] belongs to REST[i]. Inserting, removing or moving a row in REST
  // therefore changes the ids of the rows after it, while a row added at the end leaves the
  // earlier ids alone.
  const ids: string[] = []
  // The loop counts the ids collected, not n, so skipping 31 does not leave the last row without
  // one. With 175 rows, 2 to 30 gives 29 ids and 32 to 177 gives 146. Chile, at index 28, gets
  // "30", and Ivory Coast, the next row, gets "32".
  for (let n = 2; ids.length < REST.length; n++) if (n !== 31) ids.push(String(n))
  return ids
}

/**
 * The inner function runs once, while the module loads, so the ids are built a single time and not
 * for each row. Object.freeze covers the array only: rows cannot be added, removed or replaced,
 * but the row objects themselves are not frozen.
 */
export const COUNTRIES: readonly CountryEntry[] = Object.freeze([
  ...HEAD,
  ...(() => { const ids = restIds(); return REST.map(([English, Chinese], i) => ({ English, Chinese, id: ids[i] })) })(),
])

/** A row's name as shown and sent in the stored language. */
export function countryName(row: CountryEntry, select: unknown): string {
  // Takes the stored language as it is, even when none is stored: null gives 日本 for Japan, "de"
  // gives "Japan". countryParams sends this same text as the country, so a change here alters the
  // data sent as well as the label.
  return isChinese(select) ? row.Chinese : row.English
}
