import type { TabDef } from './framework'

export const manifest = {
  name: 'Kestrova',
  versionName: '1.0.0',
  versionCode: '100',
  description: '教育',
  entryPage: '/pages/common/blank',
  window: { titleTextColor: '#000000', titleBackground: '#FFFFFF', pullDownRefresh: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    height: 50,
    background: '#ffffff',
    color: '#646566',
    selectedColor: '#007a62',
  },
} as const

const icon = (name: string) => `/static/images/tabBar/${name}.png`

export const tabBar: readonly TabDef[] = [
  { path: '/pages/home/home', text: '首页', icon: icon('home'), selectedIcon: icon('home_hr') },
  { path: '/pages/project/project', text: '课程', icon: icon('project'), selectedIcon: icon('project_hr') },
  { path: '/pages/practice/practice', text: '题库', icon: icon('practice'), selectedIcon: icon('practice_hr') },
  { path: '/pages/user/user', text: '我的', icon: icon('user'), selectedIcon: icon('user_hr') },
]
