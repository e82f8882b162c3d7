// The demo account that `npm start` prints. Its password is a setting of the
// stand-in, with this default for a local run.
export const DEMO_PHONE = process.env.POMAREL_DEMO_PHONE ?? '13800138000'
export const DEMO_PASSWORD = process.env.POMAREL_DEMO_PASSWORD ?? 'pomarel123'
