import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import type { OperatorRole } from '@kestrova/contract'
import { whenSignedOut } from './api/client'
import { loadOperator, operator } from './session'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** Roles that see the page; the server checks each call again. */
    roles?: readonly OperatorRole[]
  }
}

const CONTENT: readonly OperatorRole[] = ['admin', 'editor']
const DESK: readonly OperatorRole[] = ['admin', 'advisor']
const ADMIN: readonly OperatorRole[] = ['admin']

/** The console's pages by task; the menu lists those of the operator's role. */
export const pages: RouteRecordRaw[] = [
  { path: '', name: 'home', component: () => import('./pages/HomePage.vue'), meta: { title: '概览' } },
  { path: 'news', name: 'news', component: () => import('./pages/NewsPage.vue'), meta: { title: '资讯', roles: CONTENT } },
  { path: 'courses', name: 'courses', component: () => import('./pages/CoursesPage.vue'), meta: { title: '课程', roles: CONTENT } },
  { path: 'bank', name: 'bank', component: () => import('./pages/BankPage.vue'), meta: { title: '题库', roles: CONTENT } },
  { path: 'majors', name: 'majors', component: () => import('./pages/MajorsPage.vue'), meta: { title: '专业', roles: CONTENT } },
  { path: 'leads', name: 'leads', component: () => import('./pages/LeadsPage.vue'), meta: { title: '线索', roles: DESK } },
  { path: 'learners', name: 'learners', component: () => import('./pages/LearnersPage.vue'), meta: { title: '学员', roles: ADMIN } },
  { path: 'dashboard', name: 'dashboard', component: () => import('./pages/DashboardPage.vue'), meta: { title: '数据看板', roles: ADMIN } },
  { path: 'audit', name: 'audit', component: () => import('./pages/AuditPage.vue'), meta: { title: '操作记录', roles: ADMIN } },
  { path: 'operators', name: 'operators', component: () => import('./pages/OperatorsPage.vue'), meta: { title: '操作员', roles: ADMIN } },
]

const routes: RouteRecordRaw[] = [
  { path: '/signin', name: 'signin', component: () => import('./pages/SignInPage.vue') },
  { path: '/', component: () => import('./components/ConsoleLayout.vue'), children: pages },
  { path: '/:rest(.*)', redirect: '/' },
]

export const router = createRouter({ history: createWebHistory('/admin/'), routes })

router.beforeEach(async (to) => {
  const self = operator.value === undefined ? await loadOperator() : operator.value
  if (!self) return to.name === 'signin' ? true : { name: 'signin' }
  if (to.name === 'signin') return { name: 'home' }
  if (to.meta.roles && !to.meta.roles.includes(self.role)) return { name: 'home' }
  return true
})

whenSignedOut(() => {
  operator.value = null
  void router.replace({ name: 'signin' })
})
