import { defineComponent } from 'vue'
import { showToast, type HttpAnswer } from '@/platform'
import {
  emptyAuditChoice,
  listStoreHouses,
  RES_ORDER_TYPE,
  saveItemOutApply,
  savePurchaseApply,
  storeList,
  type AuditStaffChoice,
  type StoreCaller,
  type Storehouse,
} from '@/api/resource/resource'
import { preventClick } from '@/lib/zelvo/utils/preventClick'
import { textOf } from '@/lib/zelvo/utils/util'
import SelectAuditStaff from '@/components/select-resource-staff/selectAuditStaff.vue'
import type { StoreLine } from '@/components/viewResourceStoreInfo/lines'
import { checkRequisition } from './checks'

// The purchase and requisition forms (one screen, these differences) and what they share with the
// allocation form.

export const CHOOSE_HOUSE = '请选择'
export const NO_GOODS = '未选择采购物品'

export interface ApplyFormKind {
  resOrderType: string
  heading: string
  cName: string
  /** The flow of an apply on the storehouse. */
  flowOf(house: Storehouse): string
  /** The tests of the lines before sending: the message of the failing line that decides. */
  check(lines: StoreLine[]): string
  save(screen: StoreCaller, fields: Record<string, unknown>): Promise<HttpAnswer>
}

export const PURCHASE_FORM: ApplyFormKind = {
  resOrderType: RES_ORDER_TYPE.PURCHASE,
  heading: '采购人',
  cName: '采购物品',
  flowOf: (house) => textOf(house.purchaseFlowId),
  check: () => '',
  save: savePurchaseApply,
}

export const REQUISITION_FORM: ApplyFormKind = {
  resOrderType: RES_ORDER_TYPE.REQUISITION,
  heading: '领用人',
  cName: '领用物品',
  flowOf: (house) => textOf(house.useFlowId),
  check: checkRequisition,
  save: saveItemOutApply,
}

export const noHouse = (): Storehouse => ({ shId: '', shName: CHOOSE_HOUSE })

/**
 * The storehouse picker's entries of an answer: "请选择" first, then the listed storehouses; none
 * after toasting why when the answer lists none.
 */
export function housesOf(answer: HttpAnswer): Storehouse[] | undefined {
  const houses = storeList<Storehouse>(answer, 'data')
  return houses && [noHouse(), ...houses]
}

export const houseNames = (houses: Storehouse[]) => houses.map((h) => textOf(h.shName))

/**
 * What the purchase, requisition and allocation forms share: the storehouse picker, the first
 * auditor looked up on every pick, the lines the item block hands over and the guarded "提交".
 * A form says which flow of a storehouse it files on (`flowOf`).
 */
export const houseChoice = defineComponent({
  data() {
    return {
      onoff: true,
      houses: [noHouse()] as Storehouse[],
      houseIndex: 0,
      shId: '',
      flowId: '',
      audit: emptyAuditChoice(),
      resourceStores: [] as StoreLine[],
    }
  },
  computed: {
    houseNames(): string[] {
      return houseNames(this.houses)
    },
  },
  methods: {
    $preventClick: preventClick,
    flowOf(_house: Storehouse): string {
      return ''
    },
    loadHouses(fields: Record<string, unknown>): void {
      void listStoreHouses(this, fields).then((answer) => {
        const houses = housesOf(answer)
        if (houses) this.houses = houses
      })
    },
    pickHouse(index: number): void {
      const house = this.houses[index]
      if (!house) return
      this.houseIndex = index
      this.shId = index === 0 ? '' : textOf(house.shId)
      this.flowId = index === 0 ? '' : this.flowOf(house)
      // every pick starts the auditor afresh: no apply goes out with another flow's auditor
      ;(this.$refs.auditor as InstanceType<typeof SelectAuditStaff>)._loadStaffOrg(this.flowId)
    },
    onAudit(choice: AuditStaffChoice): void {
      this.audit = choice
    },
    onLines(lines: StoreLine[]): void {
      this.resourceStores = lines
    },
    /** A check stopped the submit: the message, and the button works again. */
    stop(message: string): void {
      this.onoff = true
      showToast({ title: message, icon: 'none' })
    },
  },
})
