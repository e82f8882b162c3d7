// The partner task server knows the app by one partner-side user and refuses any other.

/** The partner-side user the app is known as (the app's VITE_PARTNER_TASK_USER_ID). */
export const PARTNER_USER_ID = '2001'
