import { ref, type Ref } from 'vue'
import { onWindowEvent } from '@/platform/windows'
import { toast } from '@/platform/dialogs'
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

/**
 * The submit tap: needs an account and an address, then sends one order per tap.
 * `send` gets the address id and `free`, which it calls once the reply (or failure) is in.
 */
export function orderSubmit(screen: Screen, card: Ref<AddressCard | null>, send: (aid: string, free: () => void) => void): () => void {
  let sending = false
  const free = () => {
    sending = false
  }
  return () => {
    screen.gate(() => {
      const aid = card.value?.aid ?? ''
      if (aid === '') {
        toast('请您选择收货地址')
        return
      }
      // The button is free again only after a refusal or a failure.
      if (sending) return
      sending = true
      screen.waiting('订单生成中...')
      send(aid, free)
    })
  }
}
