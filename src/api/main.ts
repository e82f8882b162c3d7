import { catalogue } from './factory'
import type {
  AddressRecord,
  AppInfoRecord,
  HelpArticle,
  HelpCategory,
  Id,
  InvitedUser,
  KefuInfo,
  LoginRecord,
  MessageRecord,
  PointsRecord,
  UserRecord,
} from './types'

// The main module of the API catalogue: sign-in and registration, passwords, the
// profile, points and check-in, addresses, help articles, customer-service chats,
// messages, user tags, and the server's paths that no screen calls.

const { withData, noData, joined } = catalogue()

type Rec = Record<string, unknown>
type UserId = { user_id: string }
type Page = { page_now: number; page_size: number }

// ---- /appauth/ (success code 1)
export const Login = withData<{ phone: string; password: string }, LoginRecord>('POST', '/appauth/passwordLogin')
export const wxLoginNotPassword = withData<{ wx_open_id?: string; username?: string }>('POST', '/appauth/wechatLogin')
export const Register = withData<{ phone: string; password: string; code: string; wx_open_id?: string }>('POST', '/appauth/register')
export const SendCode = withData<{ phone: string } | { userPhone: string }>('POST', '/appauth/getSms')
export const selectUserByOpenId = joined<[openId: string]>('GET', (id) => `/appauth/wechatLogin?wx_open_id=${id}`)
export const ForgetPass = withData<{ phone: string; password: string; code: string }>('POST', '/appauth/editPassword')
export const logOff = withData<{ phone: string; code: string }>('PUT', '/appauth/userSignOut')
export const perfectionUser = withData<UserId & Rec>('POST', '/appauth/perfectInfo')
export const logOut = withData<UserId>('POST', '/appauth/logout')
export const UserAddress = joined<[userId: string], AddressRecord[]>('GET', (id) => `/appauth/selectAddress?user_id=${id}`)
export const EditAddress = withData<UserId & { flag: Id; mobile: string; name: string; address: string }>('PUT', '/appauth/editAddress')
export const DelAddress = withData<UserId & { flag: Id }>('POST', '/appauth/delAddress')
export const AddAddress = withData<UserId & { mobile: string; name: string; address: string; default: 0 | 1 }>('POST', '/appauth/addAddress')
export const bindWechat = withData<{ wx_open_id: string; phone: string; access_token?: string; unionid?: string }>('POST', '/appauth/bindWechat')
export const setDefault = withData<UserId & { flag: Id }>('POST', '/appauth/setDefault')

// ---- /app/api/ (success code 1)
export const getOneAppUserMsgList = withData<UserId & Page, MessageRecord[]>('GET', '/app/api/getOneAppUserMsgList')
export const InquireWithdraw = withData<Partial<UserId>, { integral?: number; userIntegral?: number } | null>('POST', '/app/api/getUserIntegral')
export const Cooperation = withData<UserId & { name: string; phone: string; company_size: unknown; have_src: unknown }>('POST', '/app/api/addAppCooperate')
export const Suggest = withData<UserId & { text: string }>('POST', '/app/api/addAppComplaintFront')
export const getUserIntegralRecordInfo = withData<UserId & Page, PointsRecord[]>('GET', '/app/api/getUserIntegralRecordInfo')
export const getUserSign = withData<UserId & { sign_date: string }>('POST', '/app/api/userSign')
export const getUserSignInfo = withData<UserId, { sign_log_arr: unknown[]; continuity_sign_num: number; start_sign_date: string }>('GET', '/app/api/getUserSignInfo')
export const becameFxuser = withData<UserId & { phone: string }>('POST', '/app/api/becameFxuser')
export const getAppUserInfo = withData<{ id: Id }, UserRecord & { password?: string }>('GET', '/app/api/getAppUserInfo')
export const getAppInfoInfo = withData<{ id: 1 }, AppInfoRecord>('GET', '/app/api/getAppInfoInfo')
export const setClientid = withData<UserId & { cid: string }>('GET', '/app/api/setClientid')
export const updateUserPhone = withData<UserId & { old_phone: string; phone: string; code: string }>('POST', '/app/api/updateUserPhone')
export const updateAppUserTag = withData<UserId & { tag: string; province?: string; city?: string; area?: string }>('POST', '/app/api/updateAppUserTag')
export const getAppUserKefuInfo = withData<UserId, KefuInfo['data']>('GET', '/app/api/getAppUserKefuInfo')
export const cleanAppUserKefuMessage = withData<UserId>('POST', '/app/api/cleanAppUserKefuMessage')

// ---- /user/ with callers (success code 200)
export const ChangeUser = withData<{ age: unknown; userId: unknown }>('PUT', '/user/appUser')
export const UserInfo = noData<LoginRecord>('POST', '/user/appUser/getLoginUserInfo')
export const requestTest = noData('GET', '/user/appUser/requestTest')
export const InviteList = joined<[userId: Id], InvitedUser[]>('GET', (id) => `/user/appUser/selectUserListByParentId?id=${id}`)
export const Paypass = withData<{ oldPassword: string; newPassword: string; checkPassword: string }>('POST', '/user/appUser/changePayPassword')
export const setPayPassword = withData<{ oldPassword: string; newPassword: string; checkPassword: string }>('POST', '/user/appUser/setPayPassword')
export const getUserAllMessage = noData<{ payPassword?: string }>('POST', '/user/appUser/getUserAllMessage')
export const InquireSign = noData('GET', '/user/integral/getSignIn')
export const Sign = noData('POST', '/user/integral/signIn')
export const verifyCode = joined<[phone: string, code: string]>('GET', (phone, code) => `/user/smsCode/verify?phone=${phone}&code=${code}`)
export const MatterClass = noData<HelpCategory[]>('POST', '/user/userProblemType/getAllList')
export const Matter = joined<[category: Id], HelpArticle[]>('GET', (c) => `/user/userProblem/getListByType/${c}`)
export const MatterDetails = joined<[articleId: Id], HelpArticle>('GET', (id) => `/user/userProblem/${id}`)
export const cardActivation = joined<[phone: string], string>('GET', (phone) => `/user/appUser/getPmlUrl?phoneNum=${phone}`)
export const getAppUserProblemJoinProblemDetails = noData('GET', '/user/userProblem/getAppUserProblemJoinProblemDetails')
export const generateCaptcha = joined<[type: 1 | 2], { type: number; base64: string; baseText: string }>('GET', (t) => `/user/appUser/generateCaptcha?type=${t}`)

// ---- /user/ without callers
export const wxLogin1 = joined<[code: string]>('GET', (code) => `/user/appUser/wxLogin?code=${code}`)
export const updateUserToOpenId = withData('POST', '/user/appUser/updateUser')
export const HomeNav = withData('POST', '/user/iconMenu/getShowMenuList')
export const ChangePass = withData('POST', '/user/appUser/changePassword')
export const getUserByPhoneNumber = joined<[phone: string]>('GET', (phone) => `/user/appUser/getUserByPhoneNumber?phoneNumber=${phone}`)
export const Swiper = noData('GET', '/user/appBanner/getAllBannerList')
export const GetInfo = withData('POST', '/user/appUser/getInformationIntegrity')
export const getMsgInfoById = joined<[noticeId: Id]>('GET', (id) => `/user/userNotice/${id}`)
export const ForgetPaypass = withData('POST', '/user/appUser/forgetPayPassword')
export const beforehandWithdraw = joined<[amount: unknown]>('GET', (money) => `/user/apply/getMoney?money=${money}`)
export const Withdraw = withData('POST', '/user/apply/addApply')
export const IdAddress = joined<[addressId: Id]>('GET', (id) => `/user/userAddress/${id}`)
export const InviteBack = withData('POST', '/user/QRtemplate/getAllTemplateList')
export const WithdrawList = joined<[flag: unknown]>('GET', (flag) => `/user/deposit/AppList?isDefault=${flag}`)
export const addWithdrawList = withData('POST', '/user/deposit')
export const editWithdrawList = withData('PUT', '/user/deposit/editDeposit')
export const delWithdrawList = withData('DELETE', '/user/deposit/deleteWithdraw')
export const textQuery = withData('POST', '/user/option/ObjByName')
export const CardPhone = withData('POST', '/user/cardPackage/getAllPhoneList')
export const TimeList = noData('GET', '/user/integral/listByTime')
export const bulletinAllList = joined<[flag: unknown]>('GET', (flag) => `/user/bulletin/allList?isShow=${flag}`)
export const PointsList = noData('GET', '/user/integral/integralList')
export const advertising = withData('POST', '/user/integral/userLook')
export const upperLimit = noData('GET', '/user/integral/lookCont')
export const addCardPackage = withData('POST', '/user/cardPackage/addCardPackage')
export const tariffCardRealName = joined<[orderNum: string]>('GET', (n) => `/user/appUser/tariffCardRealName?orderNum=${n}`)
export const CSType = noData('GET', '/user/csType/allList')
export const CSphrase = withData('POST', '/user/phrases/allContent')
export const getPayPasswordByUserId = joined<[userId: Id]>('GET', (id) => `/user/appUser/getPayPasswordByUserId?id=${id}`)
export const checkPayPassword = withData('POST', '/user/appUser/checkPayPassword')

// ---- /system/ (success code 200)
export const CSList = withData<{ csType: unknown; online: 1; userId: unknown }>('POST', '/system/user/getAllCsListExcludeSelf')
export const updateCsAccessByCsIdAndAccessPerson = withData<{ csId: unknown; accessPerson: unknown; accessState: '0' }>('POST', '/system/user/updateCsAccessByCsIdAndAccessPerson')
export const addAppCSSessions = withData<{ csId: unknown; userId: unknown; sessionStartTime: string }>('POST', '/system/appCSSessions/addAppCSSessions')
export const getCSAccessByAccessStateByAccessOne = withData('POST', '/system/user/getCsAccessByAccessStateByAccessOne')
export const editAppCSSessions = withData('POST', '/system/appCSSessions/editAppCSSessions')
export const getSysUserById = joined<[userId: Id]>('GET', (id) => `/system/user/getSysUserById?userId=${id}`)

// ---- /refund/ (success code 200)
export const RefundTB = withData<{ orderId: unknown; phone: string }>('POST', '/refund/orderRefund/orderSynchronization')
export const RebateInfo = withData('POST', '/refund/orderRefund/getAllRefundRecord')
export const RebateList = withData('POST', '/refund/orderRefund/getRefundRecordList')
export const AddNewRebate = withData('POST', '/refund/orderRefund/addNewRefundRecord')

// ---- /store/ and /order/ (no callers)
export const StoreClass = noData('GET', '/store/classify/listApp?pageSize=1000&pageNum=1')
const storeList = joined<[pageNum: unknown, headline: unknown, storeClass: unknown]>(
  'GET',
  (pageNum, headline, storeClass) =>
    `/store/store/list?status=0&pageSize=10&pageNum=${pageNum}&headline=${headline}&storeClass=${storeClass}`,
)
export const StoreList = (q: { pageNum: unknown; headline: unknown; storeClass: unknown }) => storeList(q.pageNum, q.headline, q.storeClass)
export const StoreCon = joined<[goodsId: Id]>('GET', (id) => `/store/store/${id}`)
export const getAppStoreLikeShopDescribeOrHeadline = withData('POST', '/store/store/getAppStoreLikeShopDescribeOrHeadline')
export const getAboutUserOrder = withData('GET', '/store/storeOrder/getAboutUserOrder')
export const searchOrder = withData('POST', '/order/appOrder/hasOrder')
export const GetOrder = joined<[orderState: unknown]>('GET', (s) => `/order/appOrder/listByType?orderState=${s}`)
export const CardOrder = joined<[phone: string]>('GET', (phone) => `/order/appOrder/list?pageNum=1&pageSize=1000&addresseePhone=${phone}`)
export const RebateOrder = CardOrder
export const SynchronizationOrder = withData('POST', '/order/appOrder/orderSynchronization')

// ---- other families
export const getUserInfo = withData<{ user_id: string }>('POST', '/im/instantMessage/getUserSig')
export const weiXinPay = noData('POST', '/WxPayment/wx')
export const getAppUserOrderList = withData('GET', '/api/getAppUserOrderList')
