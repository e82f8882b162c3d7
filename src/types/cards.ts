// Records of the partner platform that screens and helpers below the services share.

/** One phone-card order as the partner platform keeps it; every field shown or passed on as received. */
export interface CardOrderRecord {
  order_id: string | number
  /** the operator, full ("中国电信") or short ("电信") as the list answers it */
  operator_name: string
  /** the card's phone number */
  production_number: string
  p_name: string
  create_time: string
  product_name: string
  id_number: string
  activation_time: string
  [more: string]: unknown
}
