import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { expect, test } from './fixtures'
import { submitSignIn } from './sign-in'

async function scan(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze()
  const lines = violations.flatMap((v) => v.nodes.map((n) => `${screen} | ${v.impact} | ${v.id} | ${n.target.join(' ')} | ${n.failureSummary?.replace(/\n/g, ' ')}`))
  console.log(lines.join('\n'))
}

const searchField = (page: Page) => page.getByPlaceholder('Motif médical ou symptôme', { exact: true })

test('draft', async ({ page, backend }) => {
  backend.setLatestVersion('99.0.0')
  await scan(page, 'sign-in')
  await submitSignIn(page, backend.demoAccount)
  const accept = page.getByRole('button', { name: "J'ai compris" })
  await expect(accept).toBeVisible({ timeout: 30_000 })
  await scan(page, 'disclaimer')
  await accept.click()
  await searchField(page).pressSequentially('angine')
  await expect(page.getByRole('option').first()).toBeVisible()
  await expect(page.getByText('Nouvelle version disponible')).toBeVisible()
  await scan(page, 'home')
  await page.getByRole('option', { name: 'Angine', exact: true }).click()
  await page.getByRole('region', { name: 'Absence de signes de gravité' }).getByRole('button', { name: 'Copier' }).click()
  await expect(page.getByText('Le texte a bien copié')).toBeVisible()
  await scan(page, 'pathology')
  await searchField(page).fill('poitrine')
  await expect(page.getByRole('heading', { name: '😬 On a presque trouvé !' })).toBeVisible()
  await scan(page, 'missing')
  await page.getByRole('region', { name: 'Informations transmises au patient' }).getByRole('button', { name: 'Modifier cette section' }).click()
  await expect(page.getByText('Enregistrer la modification')).toBeVisible()
  await page.waitForTimeout(1000)
  await scan(page, 'editor')
  await page.getByRole('button', { name: 'Retour à la recherche' }).click()
  await page.getByRole('button', { name: 'Minimize window' }).click()
  await expect(page.getByRole('button', { name: 'Maximize window' })).toBeVisible()
  await page.waitForTimeout(1000)
  await scan(page, 'bubble')
})
