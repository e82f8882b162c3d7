import { quietScreens } from '../../../support/host'

/** A card order as the partner platform answers it. */
export const card = (operator_name: string, n = 1) => ({
  order_id: 'PML-' + n,
  operator_name,
  production_number: '1911234567' + n,
  p_name: '星河卡 ' + n,
  create_time: '2026-10-01 10:20:30',
  product_name: '星河卡',
  id_number: '110101199001011234',
  activation_time: '2026-10-03',
})

/** The home tab as a quiet screen, for the tests whose screens switch to it. */
export const QUIET_HOME = quietScreens('pages/index/index')
