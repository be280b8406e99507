/*
 * Builds the sample notices and culture articles of two communities, together with the pictures
 * they show, once when the module loads. Pictures are computed pixel by pixel, packed into PNG
 * chunks with checksums and kept as data URLs under fixed file ids. The articles hold no image
 * data: a header refers to a picture by its id, and rich text by a download address containing the
 * id, so both sides must use the same constants. The communities are taken by position, the first
 * two of the company's list.
 */
import { deflateSync } from 'node:zlib'
import type { DemoActivity, DemoNotice, DemoStoredFile } from '../types.js'
import { communities } from './company.js'

// Invented notices and community-culture articles. Their rich text is written as the property
// server's editor writes it: relative image addresses, desk-screen widths, both line-break forms,
// and the kinds of markup the app must never run (a script, an event handler, a javascript: link).

const [garden, court] = communities.map((c) => c.communityId)

// --- pictures: small PNGs drawn here, so the demo needs no image files ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs the eight bits of n through the reflected CRC-32 polynomial. For n = 128, seven shifts
  // leave 1 and the eighth step yields 0xedb88320 itself.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR gives a signed 32-bit number in JavaScript; the zero shift makes it unsigned again.
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. The last
 * shift keeps the result unsigned, without which writeUInt32BE would throw on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, while the length counts the data
  // alone. An empty IEND chunk is therefore 12 bytes long.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]

/** A banner: a vertical blend of two colours with a lighter band across the middle. */
function banner(width: number, height: number, top: Rgb, bottom: Rgb): string {
  // Each row takes one filter byte plus three bytes per pixel: 240 × 120 needs 721 × 120 = 86520
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the top row to 1 on the last. The height must be at least 2, or this divides
    // zero by zero.
    const t = y / (height - 1)
    const band = Math.abs(y - height / 2) < height / 10 ? 40 : 0
    // The cap matters because a Buffer wraps values above 255. In the middle of the first header
    // picture blue is 227 + 40 = 267, which would be stored as 11.
    const rgb = top.map((v, i) => Math.min(255, Math.round(v + (bottom[i] - v) * t) + band))
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) raw.set(rgb, row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  // The signature and this chunk order are fixed by the format. deflateSync fits because PNG
  // expects the zlib wrapper, not a raw deflate stream.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return 'data:image/png;base64,' + png.toString('base64')
}

/**
 * Top and bottom colour of each header picture. Adding a pair also adds its id and its stored
 * photo, as both lists are derived from this one.
 */
const PALETTES: [Rgb, Rgb][] = [
  [
    [64, 158, 255],
    [24, 96, 200],
  ],
  [
    [7, 193, 96],
    [0, 120, 70],
  ],
  [
    [255, 151, 106],
    [220, 80, 60],
  ],
]

const HEADER_IDS = PALETTES.map((_, i) => `demo-activity-header-${i + 1}`)
const PHOTO_ID = 'demo-notice-photo'

/** Seed photos for the files table, by fileId. */
export const noticePhotos: [string, DemoStoredFile][] = [
  [
    PHOTO_ID,
    {
      dataUrl: banner(240, 120, [240, 244, 250], [160, 180, 210]),
      communityId: '-1',
      createTime: '2025-01-01 08:00:00',
    },
  ],
  ...HEADER_IDS.map((id, i): [string, DemoStoredFile] => [
    id,
    { dataUrl: banner(360, 180, ...PALETTES[i]), communityId: '-1', createTime: '2025-01-01 08:00:00' },
  ]),
]

// --- rich text ---

/** Relative to the server base, with "&amp;" as the editor escapes it. */
const PHOTO = `callComponent/download/getFile/file?fileId=${PHOTO_ID}&amp;communityId=-1`

/**
 * The two images quote src differently, with double and with single quotes, so a pattern that
 * expects one kind misses the other.
 */
const WATER_NOTICE =
  '<p style="text-align:center;width:640px;font-size:18px;"><strong>停水通知</strong></p>' +
  '<p style="width:640px;line-height:1.8;">各位业主：<br>因二次供水水箱清洗，本周六 9:00 至 11:00 暂停供水。<br/>请提前储水，给您带来不便，敬请谅解。</p>' +
  `<p><img src="${PHOTO}" width="640" height="320" style="width:640px;height:320px;"></p>` +
  '<p>清洗后水箱：</p>' +
  `<p><img src='${PHOTO}' onerror="alert(document.cookie)"></p>` +
  '<script>alert("notice")</script>' +
  '<p><a href="javascript:alert(1)">点击查看详情</a></p>' +
  '<p style="text-align:right;">禾岚物业服务中心</p>'

const CULTURE_ARTICLE =
  '<p style="width:720px;text-indent:2em;">上周末，小区中心花园举办了邻里书画展，<br>近百位业主带来了自己的作品。<br />孩子们的涂鸦同样赢得了满堂彩。</p>' +
  `<img src="${PHOTO}" width="720" style="width:720px;">` +
  '<p>活动现场：</p>' +
  `<img src="${PHOTO}" onerror="alert(2)">` +
  '<script>document.body.innerHTML = ""</script>' +
  '<p><a href="javascript:void(fetch(\'/steal\'))">报名下一期</a></p>'

// --- notices ---

const NOTICE_TITLES = [
  '电梯年度检验安排',
  '春节期间物业服务时间调整',
  '小区消防演练通知',
  '地下车库地面翻新施工',
  '垃圾分类投放时间调整',
  '绿化带病虫害防治作业',
  '门禁系统升级，请及时登记人脸',
  '高空抛物专项整治告知',
  '汛期防汛物资检查',
  '物业费缴纳提醒',
  '快递柜迁移公告',
]

const pad = (n: number) => String(n).padStart(2, '0')

function simpleText(title: string): string {
  return `<p>各位业主：</p><p>${title}，详情请咨询物业服务中心。<br>感谢您的支持与配合。</p>`
}

/**
 * Generated ids start at suffix 02, after the handwritten first notice. Days count down from 18,
 * so there is room for at most 18 titles; the eleventh gets 2025-02-08 11:10:10. The list as a
 * whole is not sorted by time.
 */
export const notices: DemoNotice[] = [
  {
    noticeId: '2025020100010001',
    communityId: garden,
    noticeTypeCd: '1001',
    title: '关于本周六二次供水水箱清洗暂停供水的通知（请各位业主提前做好储水准备）',
    startTime: '2025-02-20 08:30:15',
    context: WATER_NOTICE,
  },
  ...NOTICE_TITLES.map((title, i): DemoNotice => ({
    noticeId: `20250201000100${pad(i + 2)}`,
    communityId: garden,
    noticeTypeCd: '1001',
    title,
    startTime: `2025-02-${pad(18 - i)} ${pad(9 + (i % 8))}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`,
    context: simpleText(title),
  })),
  {
    noticeId: '2025020100019001',
    communityId: garden,
    noticeTypeCd: '1002',
    title: '业主大会筹备组成员公示',
    startTime: '2025-02-19 10:00:00',
    context: simpleText('业主大会筹备组成员公示'),
  },
  {
    noticeId: '2025020100020001',
    communityId: court,
    noticeTypeCd: '1001',
    title: '雅苑北门临时封闭',
    startTime: '2025-02-16 07:45:09',
    context: simpleText('雅苑北门因管网维修临时封闭三天'),
  },
  {
    noticeId: '2025020100020002',
    communityId: court,
    noticeTypeCd: '1001',
    title: '雅苑儿童游乐区设施更新',
    startTime: '2025-02-10 14:05:30',
    context: simpleText('儿童游乐区设施更新期间请勿入内'),
  },
]

// --- community culture ---

const ACTIVITY_TITLES = [
  '重阳节敬老茶话会',
  '亲子植树活动回顾',
  '夏日纳凉电影夜',
  '业主篮球友谊赛',
  '社区跳蚤市场',
  '中秋游园猜灯谜',
  '垃圾分类小课堂',
  '端午包粽子大赛',
  '消防安全进社区',
  '少儿书法兴趣班结业',
  '广场舞展演',
  '宠物文明养护讲座',
  '旧物改造手工坊',
  '健康义诊进小区',
  '冬至包饺子',
  '新春写福字送春联',
]

const AUTHORS = ['物业客服部', '社区文化站', '业委会']

/**
 * The header index starts at i + 1 because the handwritten article uses the first picture. Counts
 * fall with i: the sixteenth title has 65 reads and 10 likes, and far longer lists would go below
 * zero.
 */
export const activities: DemoActivity[] = [
  {
    activitiesId: '2025030100010001',
    communityId: garden,
    title: '邻里书画展圆满落幕',
    headerImg: HEADER_IDS[0],
    userName: '社区文化站',
    startTime: '2025-03-01 10:00:00',
    readCount: 326,
    likeCount: 58,
    collectCount: 12,
    context: CULTURE_ARTICLE,
  },
  ...ACTIVITY_TITLES.map((title, i): DemoActivity => ({
    activitiesId: `20250301000100${pad(i + 2)}`,
    communityId: garden,
    title,
    headerImg: HEADER_IDS[(i + 1) % HEADER_IDS.length],
    userName: AUTHORS[i % AUTHORS.length],
    startTime: `2025-02-${pad(27 - i)} 1${i % 10}:00:00`,
    readCount: 200 - i * 9,
    likeCount: 40 - i * 2,
    collectCount: i % 7,
    context: `<p>${title}顺利举行，感谢各位业主的热情参与。</p><img src="${PHOTO}">`,
  })),
]
