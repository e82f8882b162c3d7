import { h, type FunctionalComponent } from 'vue'
import 'vant/es/button/style/index'

// The kit's small round button as plain markup, with the kit's own classes and styles:
// a list of hundreds of orders pays for no control instance per button.
const OrderButton: FunctionalComponent<{ primary?: boolean }> = (props, { slots }) =>
  h(
    'button',
    { type: 'button', class: ['van-button', props.primary ? 'van-button--primary' : 'van-button--default', 'van-button--small', 'van-button--round'] },
    h('div', { class: 'van-button__content' }, h('span', { class: 'van-button__text' }, slots.default?.())),
  )
OrderButton.props = { primary: Boolean }

export default OrderButton
