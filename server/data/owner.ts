// Owners and the people registered with them (family, tenants, company staff, others), in every
// demo community. 禾岚花园 has one owner without a phone number, members without a room or an
// address, and two people with a photo.
import type { DemoDb, DemoOwner, DemoStoredFile } from '../types.js'
import { COURT, GARDEN, HOME2, LANE2, roomAt } from './property.js'

export const OWNER_TYPE = { OWNER: '1001', MEMBER: '1002' } as const

/** The type's display name, as the server gives it. */
export function ownerTypeName(owner: Pick<DemoOwner, 'ownerTypeCd' | 'personRole'>): string {
  if (owner.ownerTypeCd === OWNER_TYPE.OWNER) return '业主'
  return { '3': '家庭成员', '2': '租客', '4': '公司员工' }[owner.personRole] ?? '其他'
}

const PHOTO_URL = 'callComponent/download/getFile/file?fileId='

/** Stored photos of the seed, by file id. */
export const ownerPhotos: [string, DemoStoredFile][] = [
  [
    'face0000000000000000000000000001',
    {
      dataUrl:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mOoWHACK2IYWhIAz3p4AdbBBHEAAAAASUVORK5CYII=',
      communityId: GARDEN,
      createTime: '2025-01-02 09:00:00',
    },
  ],
  [
    'face0000000000000000000000000002',
    {
      dataUrl:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mO4NK0CK2IYWhIA+fp4AdJc00cAAAAASUVORK5CYII=',
      communityId: GARDEN,
      createTime: '2025-01-02 09:00:00',
    },
  ],
]

/**
 * The seed's photos join the files table when a list that shows them is first read, as if they
 * had been uploaded (the table itself starts empty).
 */
export function storeSeedPhotos(db: DemoDb): void {
  for (const [fileId, file] of ownerPhotos) if (!db.files.has(fileId)) db.files.set(fileId, { ...file })
}

type Place = [floorNum: number, unitNum: number, roomNum: string]

interface Seed {
  name: string
  sex: string
  link: string
  /** The person's room; a member without one lives in its owner's room, and null means none. */
  room?: Place | null
  role?: string
  of?: string
  address?: string
  photo?: string
  remark?: string
}

let seq = 0
const idCard = (n: number, sex: string) =>
  `3301021985${String((n % 12) + 1).padStart(2, '0')}${String((n % 27) + 1).padStart(2, '0')}${String(100 + n)}${sex === '1' ? '2' : '1'}`

function people(communityId: string, list: Seed[]): DemoOwner[] {
  const made: DemoOwner[] = []
  for (const seed of list) {
    seq++
    const memberId = `77${communityId.slice(-4)}${String(seq).padStart(6, '0')}`
    const owner = seed.of ? made.find((o) => o.name === seed.of) : undefined
    // a member lives in its owner's room unless the seed says otherwise
    const room = seed.room ? roomAt(communityId, ...seed.room) : undefined
    const roomId = seed.room === undefined ? (owner?.roomId ?? '') : (room?.roomId ?? '')
    const roomName = seed.room === undefined ? (owner?.roomName ?? '') : seed.room ? seed.room.join('-') : ''
    made.push({
      memberId,
      ownerId: owner?.ownerId ?? memberId,
      name: seed.name,
      ownerTypeCd: owner ? OWNER_TYPE.MEMBER : OWNER_TYPE.OWNER,
      personRole: seed.role ?? (owner ? '3' : '1'),
      personType: 'P',
      sex: seed.sex,
      link: seed.link,
      idCard: idCard(seq, seed.sex),
      address: seed.address ?? '',
      remark: seed.remark ?? '',
      roomId,
      roomName,
      faceUrl: seed.photo ? PHOTO_URL + seed.photo : '',
      communityId,
      createTime: `2025-01-${String((seq % 27) + 1).padStart(2, '0')} 10:00:00`,
    })
  }
  return made
}

export function makeOwners(): DemoOwner[] {
  seq = 0
  return [
    ...people(GARDEN, [
      {
        name: '陈建国',
        sex: '0',
        link: '13900001001',
        room: [1, 1, '101'],
        address: '青梧市云溪区禾岚路18号',
        photo: 'face0000000000000000000000000001',
      },
      {
        name: '林秀英',
        sex: '1',
        link: '13900001002',
        room: [1, 2, '201'],
        address: '青梧市云溪区禾岚路18号',
      },
      { name: '赵明', sex: '0', link: '', room: [2, 1, '301'] },
      {
        name: '孙丽华',
        sex: '1',
        link: '13900001004',
        room: [3, 1, '101'],
        address: '青梧市云溪区禾岚路20号',
      },
      { name: '周伟', sex: '0', link: '13900001005', room: [3, 2, '501'] },
      { name: '吴芳', sex: '1', link: '13900001006', room: [5, 1, '601'], address: '青梧市望江区滨江路3号' },
      {
        name: '陈小雨',
        sex: '1',
        link: '13900002001',
        of: '陈建国',
        role: '3',
        photo: 'face0000000000000000000000000002',
        remark: '业主女儿',
      },
      { name: '王磊', sex: '0', link: '13900002002', of: '赵明', role: '2', remark: '租期一年' },
      {
        name: '郑洁',
        sex: '1',
        link: '13900002003',
        of: '林秀英',
        role: '4',
        room: null,
        address: '青梧市云溪区科技园8号',
      },
      { name: '何涛', sex: '0', link: '13900002004', of: '周伟', role: '99', room: null },
    ]),
    ...people(COURT, [
      {
        name: '冯志强',
        sex: '0',
        link: '13900003001',
        room: [1, 1, '201'],
        address: '青梧市云溪区雅苑街6号',
      },
      { name: '刘梅', sex: '1', link: '13900003002', room: [2, 2, '301'] },
      { name: '冯乐', sex: '0', link: '13900003003', of: '冯志强', role: '3' },
    ]),
    ...people(HOME2, [
      { name: '高飞', sex: '0', link: '13900004001', room: [1, 1, '101'] },
      { name: '马兰', sex: '1', link: '13900004002', room: [2, 1, '201'] },
    ]),
    ...people(LANE2, [{ name: '唐宁', sex: '1', link: '13900005001', room: [1, 2, '301'] }]),
  ]
}
