/*
 * Checks two browser replacements for device features: a share card whose promise settles when one
 * of its buttons is clicked, and an in-memory documents folder that finds a file by the path
 * writeFile returned.
 */
import { describe, expect, it } from 'vitest'
import { browserShare } from '@/platform/share'
import { createMemoryDocuments } from '@/platform/capture'

describe('browser WeChat share stand-in', () => {
  it.each([
    ['.pml-share__ok', 'resolved'],
    ['.pml-share__fail', 'rejected'],
  ])('shows the card; %s settles the share %s', async (button, outcome) => {
    // Not awaited here, because the click further down is what settles it.
    const done = browserShare.shareLinkCard({ scene: 'WXSceneTimeline', href: 'https://l/u', title: '<b>文案</b>', imageUrl: '/static/my/logo-pml.png' })
    expect(document.querySelector('.pml-share__scene')?.textContent).toContain('朋友圈')
    // The tags must come back letter for letter; parsed as markup, they would leave only 文案.
    expect(document.querySelector('.pml-share__title')?.textContent).toBe('<b>文案</b>')
    expect(document.querySelector('.pml-share__href')?.textContent).toBe('https://l/u')
    ;(document.querySelector(button) as HTMLElement).click()
    const settled = await done.then(
      () => 'resolved',
      () => 'rejected',
    )
    expect(settled).toBe(outcome)
    expect(document.querySelector('.pml-share')).toBeNull()
  })
})

describe('browser documents folder', () => {
  it('writes under a name, replaces a file of that name, reads it back; refuses paths', async () => {
    const docs = createMemoryDocuments()
    const path = await docs.writeFile('12a.jpg', new Blob(['one']))
    await docs.writeFile('12a.jpg', new Blob(['two!']))
    // 'one' has three bytes and 'two!' has four, so a size of 4 under the first path proves the
    // replacement.
    expect((await docs.readFile(path)).size).toBe(4)
    await expect(docs.writeFile('../x.jpg', new Blob([]))).rejects.toThrow()
    await expect(docs.readFile('_doc/none.jpg')).rejects.toThrow()
  })
})
