import { ref, type Ref } from 'vue'
import { onWindowEvent } from '@/platform/windows'
import { toast } from '@/platform/dialogs'
import { useSubmit, type Submit } from '@/widgets/kit/use-submit'
import type { Screen } from '@/widgets/screen'
import { chosenAddress, type AddressCard } from './order-checkout'

/** The checkout's address card, replaced by the pick list's `getname` answer. */
export function useAddressCard(screen: Screen): Ref<AddressCard | null> {
  const card = ref<AddressCard | null>(null)
  onWindowEvent(
    'getname',
    (detail) => {
      const c = chosenAddress(detail)
      if (c) card.value = c
    },
    screen.win,
  )
  return card
}

export interface OrderSubmit {
  /** The submit tap. */
  tap: () => void
  /** The send under way, for the button. */
  send: Submit<[aid: string], unknown>
}

/**
 * The submit tap: needs an account and an address, then sends one order per tap; `send` gets the
 * address id. The button is free again once the reply or the failure is in.
 */
export function useOrderSubmit(screen: Screen, card: Ref<AddressCard | null>, send: (aid: string) => Promise<unknown>): OrderSubmit {
  const submit = useSubmit(send)
  const tap = () => {
    screen.gate(() => {
      const aid = card.value?.aid ?? ''
      if (aid === '') {
        toast('请您选择收货地址')
        return
      }
      if (submit.pending) return
      screen.waiting('订单生成中...')
      void submit(aid)
    })
  }
  return { tap, send: submit }
}
