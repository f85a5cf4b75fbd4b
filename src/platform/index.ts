// The platform: the only layer that touches browser globals. Everything above imports from here.
export * from './pageStack'
export * from './lifecycle'
export * from './storage'
export * from './feedback'
export * from './system'
export * from './events'
export * from './http'
// the chat room's socket is fetched with the room: its code imports './socket' itself
export type { SocketSendOptions, SocketTask } from './socket'
export * from './media'
// the phone payment is fetched with the pay sheet: its code imports './payment' itself
export type { PaymentDriver, PaymentFailure, PaymentProvider, PaymentRequest } from './payment'
// the scripted driver (the demo, tests) is code of its own, fetched by the demo's first payment
export type { PaymentOutcome, ScriptedPaymentDriver, ScriptedPaymentOptions } from './payment/scripted'
export * from './plugins'
export * from './frame'
export * from './location'
export { default as PageHost } from './PageHost.vue'
