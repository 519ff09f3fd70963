// Orders as the orders screen sorts and labels them.

export interface OrderRecord {
  orderId: string | number
  /** 0 unpaid, 1 paid. */
  state: number
  name2: string
  price: string | number
  classType: string
  amount: string | number
  addTime: string
}

const STATES: Record<number, { text: string; color: string }> = {
  0: { text: '未支付', color: '#F56C6C' },
  1: { text: '已支付', color: '#5ac725' },
}

export const as_state = (state: number): string => STATES[state]?.text ?? ''
export const as_stateColor = (state: number): string | undefined => STATES[state]?.color

/** Unpaid and paid orders in list order; any other state is listed under "全部" only. */
export function setList(orderList: readonly OrderRecord[]): { notPaid: OrderRecord[]; paid: OrderRecord[] } {
  return { notPaid: orderList.filter((order) => order.state === 0), paid: orderList.filter((order) => order.state === 1) }
}
