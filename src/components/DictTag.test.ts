/*
 * Checks which dictionary labels become tags for given values, in what order, and with which style
 * class, by mounting the tag list over three fixed options.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import DictData from '@/kit/dict/DictData'
import DictTag from './DictTag.vue'

/**
 * The class key is spread in only when given, so the third option has no such key at all.
 */
const option = (value: string, label: string, cssClass?: string) =>
  new DictData(label, value, {
    dictType: 't',
    dictValue: value,
    dictLabel: label,
    ...(cssClass ? { cssClass } : {}),
  })

const options = [
  option('1', '例会', 'tag-blue'),
  option('2', '专题会', 'tag-red'),
  option('3', '培训'),
]

// Values ['3', '1'] give 例会 before 培训: the order comes from the options, not from the values.
it.each([
  ['the listed values in the options order', ['3', '1'], ['例会', '培训']],
  ['numbers matched as text', [2], ['专题会']],
  ['one value given alone', '2', ['专题会']],
  ['values without an option, left out', ['9'], []],
])('shows %s', (_name, values, labels) => {
  const wrapper = mount(DictTag, { props: { options, values } })
  expect(wrapper.findAll('.dict-tag__item').map((tag) => tag.text())).toEqual(labels)
})

it('gives each tag the style class of its entry', () => {
  const wrapper = mount(DictTag, { props: { options, values: ['1', '2', '3'] } })
  // Whole class lists are compared, so the third tag must carry nothing beyond its base class.
  expect(wrapper.findAll('.dict-tag__item').map((tag) => tag.classes())).toEqual([
    ['dict-tag__item', 'tag-blue'],
    ['dict-tag__item', 'tag-red'],
    ['dict-tag__item'],
  ])
})
