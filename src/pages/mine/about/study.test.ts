/*
 * Runs the study screen in a booted app: listing, choosing, playing, reading, downloading and
 * commenting on courses, and then the video player's answer to addresses it cannot play. `study`
 * logs in, lets a test change the course and choice tables, empties the request log and opens the
 * screen, so the recorded requests start with the screen's own. Cards are found by their title
 * inside the top screen, but popups are looked for in the whole document body. A fault or a
 * platform fake has to be in place before the tap that meets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChoiceRow, CourseRow } from '@backoffice/fixtures/study'
import { __test as album } from '@/platform/album'
import { __test as browser } from '@/platform/browser'
import { navigateBack } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

// Vitest lifts this call above the imports, so the replacement chart is in place before the app's
// modules load.
vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))

const SCREEN = '/pages/mine/about/study'

let t: AppUnderTest | undefined
// Clearing `t` keeps a test whose boot fails from unmounting the app of the test before. Popups
// and overlays are removed by hand because `visiblePopup` searches the whole body and could find
// one left by an earlier test.
afterEach(() => {
  t?.unmount()
  t = undefined
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

/**
 * Hands out the table's own array, not a copy, so a row changed or pushed by a test shows up in
 * what the back office answers.
 */
const rowsOf = <T>(app: AppUnderTest, name: string) =>
  (app.bo.store.tables.get(name) as unknown as { rows: T[] }).rows

/**
 * The login decides the starting state: 'care' already has chosen courses, 'teacher' has none.
 * `prepare` is for the cases the fixtures do not cover.
 */
async function study(
  who: 'care' | 'teacher' = 'care',
  prepare?: (courses: CourseRow[], choices: ChoiceRow[]) => void,
) {
  t = await bootApp({ login: who })
  // The tables are changed before the screen opens, so its first load already sees them.
  prepare?.(rowsOf<CourseRow>(t, 'office_class'), rowsOf<ChoiceRow>(t, 'office_choice_course'))
  // Setting the length empties the log in place and drops what booting and logging in recorded.
  // The exact request counts in the tests depend on it.
  t.bo.requests.length = 0
  await t.open(SCREEN)
  await t.waitFor(() => listRows(t!).length > 0)
  return t
}

const titles = (app: AppUnderTest) =>
  [...app.top().querySelectorAll('.course__title')].map((e) => e.textContent?.trim())
/**
 * The title must match whole, and the course must be on a page already loaded. Otherwise this is
 * undefined despite the `!`, and the failure appears where the result is used.
 */
const card = (app: AppUnderTest, title: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.course')].find(
    (c) => c.querySelector('.course__title')?.textContent?.trim() === title,
  )!
const buttonsOf = (app: AppUnderTest, title: string) =>
  [...card(app, title).querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * The button is looked for inside one card because labels such as 播放 and 评论 occur on several
 * cards.
 */
async function tapIn(app: AppUnderTest, title: string, button: string) {
  ;[...card(app, title).querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent?.trim() === button)!
    .click()
  await app.settle()
}
/**
 * A Vant popup that has been closed can stay in the document with `display: none`, so finding the
 * element does not prove that it is open.
 */
const visiblePopup = (cls: string) =>
  [...document.body.querySelectorAll<HTMLElement>(`.van-popup.${cls}`)].find(
    (p) => p.style.display !== 'none',
  )
const classQueries = (app: AppUnderTest) => app.requests('/office/class/list').map((r) => r.query)

describe('the course list', () => {
  it('opens on the first page of video courses, with the choices and the progress', async () => {
    const app = await study()
    // Query values are compared as strings, as they stand in the address. Type '1' is the first
    // entry of `TYPE_OF_TAB`.
    expect(classQueries(app)).toEqual([{ pageNum: '1', pageSize: '10', type: '1' }])
    expect(app.requests('/office/choiceCourse/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '1000' },
    ])
    expect(app.requests('/office/choiceCourse/selectCourse')).toHaveLength(1)
    expect(titles(app)).toHaveLength(10)
    // A chosen local video offers all three actions. The unchosen course below offers nothing but
    // 选课, whatever its kind.
    expect(buttonsOf(app, '儿童意外伤害的预防与急救')).toEqual(['下载', '评论', '播放'])
    expect(card(app, '儿童意外伤害的预防与急救').textContent).toContain('本地')
    expect(buttonsOf(app, '特殊教育融合课堂示范')).toEqual(['选课'])
    expect(card(app, '特殊教育融合课堂示范').textContent).toContain('外链')
    expect(card(app, '儿童意外伤害的预防与急救').querySelector('img')?.getAttribute('src')).toBe(
      '/prod-api/profile/course/2026/03/02/course_1.png',
    )
  })

  it('appends page 2, and a tab change starts the text courses from page 1', async () => {
    const app = await study()
    await reachEnd(app)
    // Ten courses from page 1 and two from page 2: the second page is added to the first and does
    // not replace it.
    expect(titles(app)).toHaveLength(12)
    expect(classQueries(app)).toHaveLength(2)

    await app.tap('图文课程')
    // The page number went to 2 on the video tab, so a 1 here shows that the tab change resets it.
    expect(classQueries(app).at(-1)).toEqual({ pageNum: '1', pageSize: '10', type: '0' })
    expect(titles(app)).toHaveLength(4)
    expect(buttonsOf(app, '新入职员工岗位须知')).toEqual(['评论', '立即查看 >'])
    expect(card(app, '新入职员工岗位须知').textContent).toMatch(/\d{4}-\d{2}-\d{2}/)
  })

  it('every change of the search text reloads from page 1', async () => {
    const app = await study()
    await reachEnd(app)
    // Page 2 is loaded first, so that a search which kept the old page number would show in the
    // query.
    await app.type('请输入搜索内容', '儿童')
    expect(classQueries(app).at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      type: '1',
      title: '儿童',
    })
    expect(titles(app).every((x) => x?.includes('儿童'))).toBe(true)
  })
})

describe('choosing and watching', () => {
  it('a user without choices sees only 选课, and 0 on the progress page', async () => {
    const app = await study('teacher')
    expect(
      [...app.top().querySelectorAll('.course button')].every(
        (b) => b.textContent?.trim() === '选课',
      ),
    ).toBe(true)
    await app.tap('课程进度')
    expect([...app.top().querySelectorAll('.progress__num')].map((n) => n.textContent)).toEqual([
      '0',
      '0',
      '0%',
    ])
  })

  it('choosing a course offers it to watch', async () => {
    const app = await study('teacher')
    await tapIn(app, '孤残儿童心理疏导实务', '选课')
    // Status 0 means chosen but not yet watched: `summaryOf` counts a course as watched at status
    // 1. The match is on the exact path, so the list request under it is not counted.
    expect(app.requests('/office/choiceCourse').map((r) => [r.method, r.body])).toEqual([
      ['POST', { courseId: 2, title: '孤残儿童心理疏导实务', status: 0 }],
    ])
    expect(app.toasts()).toContain('选课成功~')
    // The card changes its buttons on the open screen, without being opened again.
    expect(buttonsOf(app, '孤残儿童心理疏导实务')).toEqual(['下载', '评论', '播放'])
  })

  it('a quick second tap on 选课 chooses the course once', async () => {
    const app = await study('teacher')
    // The answer is held back for 50 ms so that the second click falls while the first request is
    // still under way.
    app.bo.faults.next({ delayMs: 50 }, { path: '/office/choiceCourse' })
    const button = [
      ...card(app, '孤残儿童心理疏导实务').querySelectorAll<HTMLElement>('button'),
    ].find((b) => b.textContent?.trim() === '选课')!
    // Clicked directly, because `tapIn` settles after its click and the first choice could be
    // finished before the second tap.
    button.click()
    button.click()
    await app.waitFor(() => app.toasts().includes('选课成功~'))
    await app.settle()
    expect(app.requests('/office/choiceCourse').filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  // The server sends a fraction and the screen shows it as a percentage without rounding: 0.5
  // becomes 50%, and one third keeps its full row of decimals.
  it.each([
    [0.5, '50%'],
    [1 / 3, '33.33333333333333%'],
  ])('shows a progress of %s as %s, with the counts and titles', async (fraction, shown) => {
    const app = await study('care')
    // Queued after the screen has loaded, so the fault is met by a later progress request and not
    // by the first one.
    app.bo.faults.next(
      { body: { code: 200, data: fraction } },
      {
        path: '/office/choiceCourse/selectCourse',
      },
    )
    // Playing marks the course with status 1, which puts it among the watched titles checked
    // below.
    await tapIn(app, '孤残儿童心理疏导实务', '播放')
    await navigateBack()
    await app.settle()
    await app.tap('课程进度')
    const blocks = [...app.top().querySelectorAll('.progress__block')].map((b) =>
      (b.textContent ?? '').replace(/\s+/g, ''),
    )
    expect(blocks[0]).toBe(
      '已选课数量3已选课儿童意外伤害的预防与急救、孤残儿童心理疏导实务、新入职员工岗位须知',
    )
    expect(blocks[1]).toBe(
      '已播课数量3已播课儿童意外伤害的预防与急救、孤残儿童心理疏导实务、新入职员工岗位须知',
    )
    expect(blocks[2]).toBe(`课程进度${shown}`)
  })

  it('plays a local video in the player, title and address each whole', async () => {
    const app = await study('care', (courses) => {
      // The title itself holds `&url=`. `playerUrl` encodes it, so the `&` travels as %26 and the
      // `=` as %3D, and the player reads one whole title and a separate video address.
      courses[0]!.title = '急救&url=javascript:alert(1)'
    })
    await tapIn(app, '急救&url=javascript:alert(1)', '播放')
    expect(app.requests('/office/choiceCourse').map((r) => r.body)).toEqual([{ id: 1, status: 1 }])
    expect(app.routes().at(-1)).toBe('pages/mine/about/videoPlay')
    expect(app.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe(
      '急救&url=javascript:alert(1)',
    )
    // The stored path is completed with a host and the /prod-api prefix. The pattern leaves the
    // host open.
    expect(app.top().querySelector('video')?.getAttribute('src')).toMatch(
      /^http:\/\/[^/]+\/prod-api\/profile\/course\/2026\/03\/02\/course_1\.mp4$/,
    )
  })

  it('opens an outside video in the browser, and offers no download', async () => {
    // 'care' has not chosen course 3, and a card without a choice would show 选课 and no 播放, so the
    // choice is added first.
    const app = await study('care', (_courses, choices) => {
      choices.push({
        id: 9,
        userId: 2,
        courseId: 3,
        title: '特殊教育融合课堂示范',
        status: 0,
        createTime: '',
      })
    })
    // Capturing starts before the tap, so the opened address is recorded here.
    browser.capture()
    expect(buttonsOf(app, '特殊教育融合课堂示范')).toEqual(['评论', '播放'])
    await tapIn(app, '特殊教育融合课堂示范', '播放')
    expect(browser.opened).toEqual(['https://www.nuanhe.example/courses/ronghe'])
    // The route list is unchanged: an outside video does not go through the app's own player.
    expect(app.routes()).toEqual(['pages/mine/about/study'])
  })

  it('a failed marking opens nothing', async () => {
    const app = await study('care')
    // The fault meets the request that marks the course as watched. The player opens after that
    // request has succeeded, so the route stays on the study screen.
    app.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: '/office/choiceCourse' })
    await tapIn(app, '儿童意外伤害的预防与急救', '播放')
    expect(app.routes()).toEqual(['pages/mine/about/study'])
  })

  it('shows a text course in a popup as HTML, or says it has no content', async () => {
    const app = await study('care', (courses, choices) => {
      // Index 12 is the table position of 新入职员工岗位须知, the first card opened below. Sorting or
      // extending the fixture ahead of it would change a different course.
      courses[12]!.content = '<p>上岗前完成<b>消防</b>培训</p>'
      // Course 16 gets a choice so that its card offers 立即查看, but it gets no text: it stands for
      // the course without content.
      choices.push({
        id: 9,
        userId: 2,
        courseId: 16,
        title: '家庭寄养工作手册（节选）',
        status: 0,
        createTime: '',
      })
    })
    await app.tap('图文课程')
    await tapIn(app, '新入职员工岗位须知', '立即查看 >')
    const popup = visiblePopup('reading')!
    expect(popup.textContent).toContain('新入职员工岗位须知')
    // Drawn as HTML (DOMPurify's own tests run where it is sound, not in happy-dom).
    expect(popup.querySelector('.reading__text b')?.textContent).toBe('消防')
    // The first popup is closed and checked as hidden, so the second lookup cannot find the text
    // of the course before.
    popup.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await app.settle()
    expect(visiblePopup('reading')).toBeUndefined()

    await tapIn(app, '家庭寄养工作手册（节选）', '立即查看 >')
    expect(visiblePopup('reading')?.textContent).toContain('暂无课程内容')
  })
})

describe('downloading', () => {
  it('shows the progress and saves the finished video to the album', async () => {
    const app = await study('care')
    album.fake()
    await tapIn(app, '儿童意外伤害的预防与急救', '下载')
    await app.waitFor(() => app.toasts().includes('已保存到手机视频相册'))
    expect(album.saved).toHaveLength(1)
    expect(visiblePopup('downloading')).toBeUndefined()
  })

  // `reached` tells how far the download gets: 0 when the file is missing on the server, 1 when
  // the file arrives and the album refuses it. The last column lists the exact toasts.
  it.each([
    ['a missing file', () => undefined, 0, []],
    ['a refused save', () => album.fake(true), 1, ['保存失败']],
  ])('%s', async (_name, arrange, reached, toasts) => {
    const app = await study('care', (courses) => {
      if (reached === 0) courses[0]!.filePath = '/profile/upload/none.mp4'
    })
    album.fake()
    // Runs after the plain `album.fake()`, so that in the second row the refusing album takes its
    // place.
    arrange()
    await tapIn(app, '儿童意外伤害的预防与急救', '下载')
    await app.settle()
    expect(app.toasts()).toEqual(toasts)
    expect(album.saved).toEqual([])
    // The progress popup must also go away after a failure, or it would stay over the screen.
    expect(visiblePopup('downloading')).toBeUndefined()
  })
})

describe('comments', () => {
  it('opens the drawer with the course comments and takes a new one', async () => {
    const app = await study('care')
    await tapIn(app, '儿童意外伤害的预防与急救', '评论')
    expect(app.requests('/office/comment/list').map((r) => r.query)).toEqual([{ tableId: '1' }])
    const drawer = visiblePopup('talk')!
    expect(drawer.textContent).toContain('可查看评论或在下方评论')
    expect(drawer.textContent).toContain('课程:儿童意外伤害的预防与急救')
    expect(drawer.querySelectorAll('.talk__item')).toHaveLength(2)

    // Submitting an empty comment shows its message inside the drawer, and no POST is sent.
    drawer.querySelector<HTMLElement>('.talk__submit')!.click()
    await app.settle()
    expect(drawer.textContent).toContain('请输入评论内容')
    expect(app.requests('/office/comment').filter((r) => r.method === 'POST')).toEqual([])

    const input = drawer.querySelector<HTMLTextAreaElement>('textarea')!
    expect(input.placeholder).toBe('输入评论内容')
    // Setting `value` from code raises no event, and Vue's binding listens for `input`, so the
    // event is sent by hand before the submit.
    input.value = '很有帮助'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    drawer.querySelector<HTMLElement>('.talk__submit')!.click()
    await app.settle()
    expect(app.requests('/office/comment').map((r) => r.body)).toEqual([
      { tableId: 1, context: '很有帮助' },
    ])
    expect(app.toasts()).toContain('评论成功~')
    expect(input.value).toBe('')
    // Two comments from the fixture and the new one make three, and the new one is expected at the
    // top.
    expect(drawer.querySelectorAll('.talk__item')).toHaveLength(3)
    expect(drawer.querySelector('.talk__item')?.textContent).toContain('很有帮助')
  })
})

it('opens from the hub entry 学习考试', async () => {
  t = await bootApp({ login: 'care', start: '/pages/mine/index' })
  await t.tap('学习考试')
  expect(t.routes().at(-1)).toBe('pages/mine/about/study')
})

// The %3A in the route decodes to a colon, so the player receives `javascript:alert(1)`. It shows
// a message and creates no video element at all.
it('the player plays no address that is not a web address', async () => {
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/about/videoPlay?title=x&url=javascript%3Aalert(1)',
  })
  expect(t.top().querySelector('video')).toBeNull()
  expect(t.text()).toContain('视频地址无效')
})

it('the player says so when the video cannot play, in place of a black box', async () => {
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/about/videoPlay?title=x&url=%2Fprod-api%2Fprofile%2Fupload%2Fnone.mp4',
  })
  const video = t.top().querySelector('video')
  // The element has to be there first, otherwise its absence after the error would prove nothing.
  expect(video).not.toBeNull()
  // The playback error is raised by hand, so the test does not wait for a real load to fail.
  video!.dispatchEvent(new Event('error'))
  await t.settle()
  expect(t.top().querySelector('video')).toBeNull()
  expect(t.top().querySelector('[role="alert"]')?.textContent).toBe(
    '视频无法播放，请检查网络后重试',
  )
})
