// Settings come from the build environment (VITE_*); the defaults fit the local stand-in, which serves the
// app and its back-end from one origin.
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The version compared with the server's for updates. */
export const NerVersion = '1.0.3'

export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000000,
} as const

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

export const tabBar = {
  color: '#6e6e6e',
  selectedColor: '#1c65ed',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/image/house2.png', selectedIconPath: 'static/image/house1.png' },
    { pagePath: 'pages/goodscar/goodscar', text: '看车源', iconPath: 'static/image/car2.png', selectedIconPath: 'static/image/car1.png' },
    { pagePath: 'pages/index/rukou', text: '我要卖车', iconPath: 'static/image/san2.png', selectedIconPath: 'static/image/san1.png' },
    { pagePath: 'pages/carshop/carshop', text: '找车商', iconPath: 'static/image/si2.png', selectedIconPath: 'static/image/si1.png' },
    { pagePath: 'pages/main/main', text: '个人中心', iconPath: 'static/image/wu2.png', selectedIconPath: 'static/image/wu1.png' },
  ],
} as const

export const entryPage = 'begin/begin'

/** The back-end's address, always ending in "/". */
export function ApiBaseUrl(): string {
  return withSlash(env.VITE_API_BASE_URL || origin() + '/')
}

export const ImConfig = {
  get xmppURL(): string {
    return env.VITE_IM_SOCKET_URL || origin().replace(/^http/, 'ws') + '/websocket'
  },
  get apiURL(): string {
    return env.VITE_IM_API_URL || origin() + '/im'
  },
  appkey: env.VITE_IM_APPKEY || '1101190326065838#zrvx',
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
}

/** The one password every client IM account is opened with; never stored on the device. */
export const ImClientPassword: string = env.VITE_IM_CLIENT_PASSWORD || 'zrvpwd'

export const ServicePhoneNumber: string = env.VITE_SERVICE_PHONE || '400-000-0000'

export const VideoPosterUrl: string = env.VITE_VIDEO_POSTER_URL || 'static/image/video-poster.png'

/** "android" or "ios" only where a setting says so: a browser is neither. */
export const platformOverride: string = env.VITE_PLATFORM || ''
