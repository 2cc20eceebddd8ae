/*
 * Saves one screenshot per listed route under /tmp, signed in where a token is given, after a
 * fixed 1.5 second wait and without assertions.
 */
import { test } from './fixtures'
for (const [name, r, token] of [['home-guest', 'pages/index/index', ''], ['home-user', 'pages/index/index', 'token-10001'], ['guide', '', ''], ['login', 'pages/login/login', ''], ['detail', 'pages_zhuti/patentDetail/patentDetail?patent_id=P0880000&is_buy=false', '']]) {
  test(name, async ({ page, app }) => {
    await app.open(r, token ? { token } : {})
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/s11-${name}.png` })
  })
}
