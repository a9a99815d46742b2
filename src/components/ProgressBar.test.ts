/*
 * Checks what a progress bar tells assistive technology against what it draws, and where its fill
 * colour comes from.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

describe('ProgressBar', () => {
  // 200 / 3 is read out rounded, as '67', while the fill keeps the full fraction as its width.
  // Without a valueText the attribute is absent, not empty.
  it.each([
    ['a share of books', { value: 200 / 3, valueText: '2/3' }, '67', '2/3', '66.66666666666667%'],
    ['a loan run out', { value: 100 }, '100', undefined, '100%'],
  ])('tells %s as a progress bar', (_case, props, now, text, width) => {
    const bar = mount(ProgressBar, { props: { label: '借阅进度', text: '词', ...props } })
    const root = bar.get('[role="progressbar"]')
    expect(root.attributes('aria-label')).toBe('借阅进度')
    expect(root.attributes('aria-valuenow')).toBe(now)
    expect(root.attributes('aria-valuetext')).toBe(text)
    expect(bar.get<HTMLElement>('.progress-bar__fill').element.style.width).toBe(width)
    expect(bar.get('.progress-bar__text').text()).toBe('词')
  })

  it('fills with the colour given, else its own', () => {
    const own = mount(ProgressBar, { props: { label: 'x', value: 10, text: '10%' } })
    // No inline colour means the stylesheet decides; a given colour is written on the element and
    // so wins.
    expect(own.get<HTMLElement>('.progress-bar__fill').element.style.backgroundColor).toBe('')
    const late = mount(ProgressBar, {
      props: { label: 'x', value: 10, text: '10%', color: '#f3a3a3' },
    })
    expect(late.get<HTMLElement>('.progress-bar__fill').element.style.backgroundColor).toBe(
      '#f3a3a3',
    )
  })
})
