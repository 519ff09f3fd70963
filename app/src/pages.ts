import type { PageDef } from './framework'

// The page table. A page joins it when it is built; any other path is refused by the framework.
export const pages: readonly PageDef[] = [
  { path: '/pages/common/blank', backLeavesApp: true, load: () => import('./pages/common/blank.vue') },
  { path: '/pages/home/home', backLeavesApp: true, load: () => import('./pages/home/home.vue') },
  { path: '/pages/home/News', title: '成考咨询', load: () => import('./pages/home/News.vue') },
  { path: '/pages/home/newsList', title: '成考咨询', pullDownRefresh: true, load: () => import('./pages/home/newsList.vue') },
  {
    path: '/pages/project/project',
    title: '课程',
    titleAlign: 'left',
    backLeavesApp: true,
    load: () => import('./pages/project/project.vue'),
  },
  { path: '/pages/project/ProjectContent', load: () => import('./pages/project/ProjectContent.vue') },
  { path: '/pages/project/PlayVideo', title: '观看视频', load: () => import('./pages/project/PlayVideo.vue') },
  {
    path: '/pages/practice/practice',
    backLeavesApp: true,
    pullDownRefresh: true,
    load: () => import('./pages/practice/practice.vue'),
  },
  { path: '/pages/practice/info', title: '题库', load: () => import('./pages/practice/info.vue') },
  { path: '/pages/practice/common/info/EverDay', title: '每日一练', load: () => import('./pages/practice/common/info/EverDay.vue') },
  { path: '/pages/practice/common/info/mockExam', title: '模拟练习', load: () => import('./pages/practice/common/info/mockExam.vue') },
  { path: '/pages/practice/common/WorkProblem', title: '模拟练习', load: () => import('./pages/practice/common/WorkProblem.vue') },
  {
    path: '/pages/practice/subjectCollection',
    title: '我的收藏',
    pullDownRefresh: true,
    load: () => import('./pages/practice/subjectCollection.vue'),
  },
  { path: '/pages/user/user', backLeavesApp: true, load: () => import('./pages/user/user.vue') },
  { path: '/pages/user/Setting', title: '软件设置', load: () => import('./pages/user/Setting.vue') },
  { path: '/pages/user/common/Feedback', title: '意见反馈', load: () => import('./pages/user/common/Feedback.vue') },
  { path: '/pages/user/common/About', title: '关于我们', load: () => import('./pages/user/common/About.vue') },
  { path: '/pages/common/Login', load: () => import('./pages/common/Login.vue') },
  { path: '/pages/common/CustomerService', title: '专属客服', load: () => import('./pages/common/CustomerService.vue') },
  { path: '/pages/common/protocol', title: '用户协议', load: () => import('./pages/common/protocol.vue') },
  { path: '/pages/common/privacy', title: '隐私政策', load: () => import('./pages/common/privacy.vue') },
]
