// Addresses that code outside the screens opens.
export const HOME_ROUTE = 'pages/index/index'
export const LOGIN_ROUTE = '/pages/user/login'
export const UPDATE_ROUTE = '/pages/update/update'
export const SEARCH_ROUTE = '/pages/search/search'
