/*
 * Checks the merged endpoint map against the area tables it is built from and against literal
 * paths. Importing `apiTables` also runs the module that adds the later tables to the registry, so
 * the checks see more than the first screen's areas. The first cases test the shape of the paths
 * and the merge as a whole; the following ones pin single names, names that share a path, and the
 * lists of called and uncalled operations. Bad entries are mostly collected into a list that must
 * be empty, so a failure shows the names themselves.
 */
import { describe, expect, it } from 'vitest'
import registry from './index'
import { apiTables } from './laterTables'

// The cases below look names up by string; the app's own code goes through the typed names.
const apiUrls: Record<string, string> = registry

// A misspelt name does not compile.
// @ts-expect-error not a name of any table
void registry.postloginByAcount
// The same access with the right spelling must compile, which shows that the error expected above
// comes from the name alone. Both lines matter to the type check; at run time they only read a
// property.
void registry.postloginByAccount

describe('endpoint registry', () => {
  it('has only well-formed paths', () => {
    // A path is `/v1/` and 13 lower-case hex digits to the very end, as in `/v1/613ec8f0d83c0`; a
    // capital letter, a trailing slash or a query would put the entry into `bad`.
    const bad = Object.entries(apiUrls).filter(([, p]) => !/^\/v1\/[0-9a-f]{13}$/.test(p))
    expect(bad).toEqual([])
  })

  it('keeps one path per name across the area tables', () => {
    // The registry is filled with `Object.assign`, where a later table silently overwrites an
    // earlier one. Walking the separate tables finds a name that two areas give different paths;
    // the same name with the same path twice is allowed.
    const seen = new Map<string, string>()
    const conflicts: string[] = []
    for (const table of Object.values(apiTables)) {
      for (const [name, path] of Object.entries(table as Record<string, string>)) {
        if (seen.has(name) && seen.get(name) !== path) conflicts.push(name)
        seen.set(name, path)
      }
    }
    expect(conflicts).toEqual([])
    // Compares the key sets both ways: a table that never reached the registry and a name that
    // belongs to no table both fail. Sorting takes the merge order out of the comparison.
    expect(Object.keys(apiUrls).sort()).toEqual([...seen.keys()].sort())
  })

  // Different names may lead to one server path, and these rows hold such groups together. A row
  // checks just the names it lists, so another name added at the same path does not fail here.
  it.each([
    ['/v1/613ec8f0d83c0', ['postXinX', 'postUserGet_user_phone']],
    ['/v1/5b5bdc44796e8', ['GetVerifyCode', 'postCode']],
    ['/v1/61380c56808ec', ['postCodeLogin', 'postRegisterByMobile']],
    ['/v1/5caeeba9866aa', ['postForgetPassword', 'postForgetPasswordCode']],
    ['/v1/5f6db4db8abcf', ['postUserCheckVerifyCode', 'PostUserCheckVerifyCode']],
    ['/v1/62804c960ca41', ['getDetailslevel', 'getWithdrawRule']],
    ['/v1/627e08e60a8f0', ['getWithdrawRules', 'getWithdrawal']],
    ['/v1/619cae9013f05', ['postObtainCertification', 'postAuthentication']],
    ['/v1/5d63befcb25d9', ['postUserSigninRule', 'postOperationGetColumn']],
  ])('%s is reached by %j', (path, names) => {
    for (const n of names) expect(apiUrls[n]).toBe(path)
  })

  // Literal paths catch what the pattern check cannot: two well-formed paths exchanged between
  // names would still look right there.
  it.each([
    ['postloginByAccount', '/v1/28f335eb8b89a'],
    ['delAfterSale', '/v1/22e61305b2308'],
    ['getGoodsAfterSaleDetaile', '/v1/f12d2c69b756b'],
    ['getReasonList', '/v1/4dbb0dc949289'],
    ['postRemindShipment', '/v1/b5c921d08bb3b'],
    ['getWithdrawDetail', '/v1/834eba83ced02'],
    ['postGroundList', '/v1/41c09f3fa659d'],
    ['postSearchHistoryAdd', '/v1/dbf7ce6fd2db5'],
    ['getMyMoney', '/v1/5cc45274d6be9'],
    ['getWithdrawAccount', '/v1/627db803771e7'],
    ['editUserinfo', '/v1/5cb54af125f1c'],
  ])('%s takes %s', (name, path) => {
    expect(apiUrls[name]).toBe(path)
  })

  it('keeps the wallet balance apart from the user record', () => {
    // `getMyMoney` is pinned above to `/v1/5cc45274d6be9`, while both names of the user record
    // stand at `/v1/613ec8f0d83c0`.
    expect(apiUrls.getMyMoney).not.toBe(apiUrls.postXinX)
    expect(apiUrls.postUserGet_user_phone).toBe(apiUrls.postXinX)
  })

  it('names every operation the pages call', () => {
    const called = [
      'balancepayOrder',
      'geta',
      'getDetails',
      'getfenlei',
      'getGoodsAfterSaleCentel',
      'getlevelList',
      'getMoneyDetail',
      'getMybuy',
      'getOrderDetail',
      'getRelease',
      'getReport',
      'gettabChoose',
      'getWithdrawRules',
      'postAbout',
      'postAFeedbackRecord',
      'postAFeedbackSubmit',
      'postAFeedbackType',
      'postAgreement',
      'postBindWithdrawAccount',
      'postCertification',
      'postClassifications',
      'postfenl',
      'postForgetPasswordCodes',
      'postGoodsAfterSale',
      'postLimitWithdraw',
      'postLoginByWechat',
      'postMessageDetails',
      'postMessageList',
      'postMessagePage',
      'postOrderLogs',
      'postPayWaysList',
      'postshanc',
      'postShare',
      'postShuffling',
      'postsiX',
      'postsubmitReport',
      'postUserSignin',
      'postUserSigninDetail',
      'PostUserUpdateMobile',
      'publicUpdateAPP',
      'shanjia',
      'withdraw',
      'wxpayOrders',
      'zhuxiao',
    ]
    // The names are plain strings, so the compiler does not check them; one that is absent or has
    // an empty path stays in the filtered list and is printed.
    expect(called.filter((n) => !apiUrls[n])).toEqual([])
  })

  it('holds the operations no page calls, each at a path of its own or at the path it shares', () => {
    const uncalled = [
      'alipayOrders',
      'feedbackAdd',
      'feedbackTypes',
      'get_user_coupn',
      'getCouponList',
      'getGoodsAfterSale',
      'getGoodsAfterSaleGetLog',
      'getGoodsGetGoodsList',
      'getInviteAddress',
      'getInviteCitys',
      'getLangList',
      'getOperationGetSystemMsgList',
      'getOperationGetSystemMsgType',
      'GetUserAddonsGetCollectionList',
      'getWithdrawal',
      'invoiceUpdate',
      'isSetPay',
      'mixinpayOrder',
      'myFeedback',
      'pistInvoiceSelect',
      'postAuthentication',
      'postBuyNowOrderInfo',
      'postClassification',
      'postCreateOrder',
      'postDelOrder',
      'postFootprint',
      'postGetScoreList',
      'postGetUserInfo',
      'postInvoiceApply',
      'postloginIsHavePassword',
      'postObtainCertification',
      'postOperationDelSystemMsg',
      'postOperationGetAds',
      'postOperationGetArticleDetail',
      'postOperationGetColumn',
      'postOrderEvaluate',
      'postReadMessage',
      'postReceiveCoupon',
      'postSearchHistoryRecommend',
      'postSeckillList',
      'PostUserAddonsCancelCollection',
      'postUserAuthentication',
      'PostUserCheckVerifyCode',
      'postUserMobileLogin',
      'postUserSet_client_id',
      'postUserSet_pay_password',
      'postUserSocialLogin',
      'postUserUpdate_old_password',
      'postUserUpdate_pay_password',
    ]
    // The one server operation these names share with a called one.
    const shared: Record<string, string> = {
      getWithdrawal: 'getWithdrawRules',
      postAuthentication: 'postObtainCertification',
      postObtainCertification: 'postAuthentication',
      postOperationGetColumn: 'postUserSigninRule',
      PostUserCheckVerifyCode: 'postUserCheckVerifyCode',
    }
    // The list holds 49 different names, so a name dropped by mistake, or one replaced by a repeat
    // of another, changes the size.
    expect(new Set(uncalled).size).toBe(49)
    // Looks the map up backwards: every name that leads to the given path.
    const namesAt = (path: string) => Object.keys(apiUrls).filter((n) => apiUrls[n] === path)
    const wrong = uncalled.filter((name) => {
      const path = apiUrls[name]
      // Without this line an absent name would pass: no entry equals `undefined`, so it would seem
      // to share its path with nobody.
      if (!path) return true
      const others = namesAt(path).filter((n) => n !== name)
      // Joining a single name gives the name itself, so a shared path must have exactly the one
      // partner given. For `getWithdrawal` the others are `['getWithdrawRules']`, which matches; a
      // third name would give `a,b` and fail. A name outside `shared` must stand alone.
      return shared[name] ? others.join() !== shared[name] : others.length > 0
    })
    expect(wrong).toEqual([])
  })
})
