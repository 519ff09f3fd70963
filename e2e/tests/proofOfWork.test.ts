import { expect, freshMobile, onScreen, ROUTES, test } from '../support/fixtures.js'

// A phone that never signed in to the account meets the limits a stranger filled: it proves its work and gets in.
test('a sign-in on a new phone, past the limits a stranger used up, solves the challenge and gets in without a dialog', async ({ page, server }) => {
  const mobile = freshMobile()
  await server.createAccount(mobile, 'kestrova-2026')
  await server.useUpQuietShare('sms', mobile)
  await server.useUpQuietShare('login', mobile)
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script' || /\.worker/.test(request.url())) scripts.push(request.url())
  })
  const proofs: string[] = []
  page.on('request', (request) => {
    if (/\/api\/(sms\/send|auth\/login)$/.test(request.url()) && request.postDataJSON()?.proof) proofs.push(new URL(request.url()).pathname)
  })

  await page.goto('/')
  const login = onScreen(page, ROUTES.login)
  await expect(login.getByPlaceholder('输入手机号')).toBeVisible()
  expect(
    scripts.filter((url) => /proofOfWork/.test(url)),
    'the solver is not loaded before a challenge',
  ).toEqual([])

  // The phone tab: the send is asked for a proof, solved, and sent.
  await login.getByPlaceholder('输入手机号').fill(mobile)
  await login.getByRole('button', { name: '发送短信' }).click()
  await expect(login.getByRole('button', { name: /^\d+秒重发$/ })).toBeDisabled()
  expect(server.codeFor(mobile)).toMatch(/^\d{6}$/)

  // The account tab: the password try is asked for a proof as well.
  await login.getByText('账号登录', { exact: true }).click()
  await login.getByPlaceholder('输入账号').fill(mobile)
  await login.getByPlaceholder('输入密码').fill('kestrova-2026')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(onScreen(page, ROUTES.home)).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(proofs).toEqual(['/api/sms/send', '/api/auth/login'])
  expect(
    scripts.some((url) => /proofOfWork\.worker/.test(url)),
    'the solver ran in a worker',
  ).toBe(true)
})
