/*
 * Builds the demo sign-in accounts at import time, pairing each with a salted scrypt hash and the
 * staff memberships it can act as. Hashing and checking share one cost setting and the hex
 * encoding, so both must change together. Names, phones and stores are copied from the staff seed.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DemoAccount, DemoLoginUser, DemoSecret } from '../types.js'
import { companies, staff } from './staff.js'

/** The demo's sign-in names and passwords (the README names them); the db keeps only their hashes. */
export const demoAccounts = {
  single: { username: 'wangqiang', passwd: 'Helan2026' },
  multi: { username: 'lina', passwd: 'Helan2026' },
} as const

// A low cost is enough for demo accounts; the point is that no password is kept in clear.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashPassword(passwd: string): DemoSecret {
  const salt = randomBytes(16)
  // 32 bytes become 64 hex characters; the fresh salt gives equal passwords different hashes.
  return { salt: salt.toString('hex'), hash: scryptSync(passwd, salt, 32, SCRYPT).toString('hex') }
}

export function checkPassword(passwd: string, secret: DemoSecret): boolean {
  const expected = Buffer.from(secret.hash, 'hex')
  // Taking the length from the stored hash keeps both buffers equal in size, since timingSafeEqual
  // throws on a mismatch.
  const actual = scryptSync(passwd, Buffer.from(secret.salt, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}

function membership(userId: string): DemoLoginUser {
  const member = staff.find((s) => s.userId === userId)
  const store = companies.find((c) => c.storeId === member?.storeId)
  // An unknown user or store stops the import here.
  if (!member || !store) throw new Error(`seed: no membership ${userId}`)
  return {
    userId,
    userName: member.name,
    storeId: store.storeId,
    storeName: store.name,
    storeTypeCd: store.storeTypeCd,
    tel: member.tel,
  }
}

export const accounts: DemoAccount[] = [
  {
    username: demoAccounts.single.username,
    secret: hashPassword(demoAccounts.single.passwd),
    memberships: [membership('302025010100000001')],
  },
  {
    username: demoAccounts.multi.username,
    secret: hashPassword(demoAccounts.multi.passwd),
    memberships: [
      membership('302025010100000002'),
      membership('302025030100000001'),
      membership('302025020100000001'),
    ],
  },
]
