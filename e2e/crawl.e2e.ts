/*
 * Generates one test per screen from a table and lets a Crawler make that screen's calls fail in
 * turn. A row says how the screen is reached and, where it has a main control, how to press it and
 * which call the press sends. The test first records the calls of a clean opening, then builds the
 * failures to try from that record and from the row. Triggers run many times on one page, so they
 * look at what is already filled in, signed or chosen before they act.
 */
import { test, expect, type Locator, type Page } from './standin'
import {
  Crawler,
  KIT_PIECES,
  actionFailures,
  actionScreenFailures,
  openOver,
  openTab,
  openingFailures,
  screenFailures,
  screenOf,
  type CrawlScreen,
} from './crawl'
import { scanPhoto } from './scan'
import { captchaText, demoAccounts, login, pickDateTime } from './support'

// A fault crawl of every screen the roads open: each call a screen makes as it opens, and the call
// of its main control, fails in turn in each way a server or a network fails; then every call of
// the opening at once, as an ended session (one relogin question), as answers without data and
// as a server failing them all. After every failure the page has thrown nothing, no loading
// indicator is left up, the main control still sends, and what was typed is still in its fields.
// A new screen joins with one row of SCREENS; a screen only the director opens is crawled signed
// in as her, and its refusal to the caregiver has a row of its own.

const SIGN_OPENER = 'pages/approve/repair'
const PACKAGE = '/prod-api/office/versionApp/download/nuanhe-1.3.7.apk'
/**
 * The update screen receives this object as JSON in its address. Its now_url is the same path the
 * update row names as its call, so the two must change together.
 */
const OFFER = {
  version: '1.3.7',
  now_url: PACKAGE,
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>修复已知问题</p>',
}
const HANDOVER_PHOTO = new URL('./fixtures/handover-playroom.jpg', import.meta.url).pathname
const PRINTER = new URL('./fixtures/repair-printer.png', import.meta.url).pathname
/**
 * Passed to the record screen as JSON in the address, so this row does not depend on the archive
 * list having been loaded.
 */
const CHILD = { id: 2, number: 'DA2023-0002', name: '王欣怡', gender: '1', inTime: '2023-03-01' }
const care = demoAccounts.care
/**
 * The keys are the placeholders of the ward round's fields and the values are the texts typed into
 * them; typeVisitOnce walks through the pairs.
 */
const WARD_VISIT = {
  输入用药情况: '无',
  输入儿童体温: '36.5',
  输入饮食状况: '晚餐全部吃完',
  输入生活习惯: '20:30入睡',
  输入身体情况: '精神好',
  输入自理能力: '能独立进食',
}
/**
 * Used twice by the questionnaire row: to reach the form, and to open it again when its questions
 * did not load.
 */
const QUESTIONNAIRE = '/pages/mine/question/result?dataId=1&resultType='

/** Ticks the login screen's agreement box unless it is ticked. */
async function agree(page: Page) {
  // The login trigger runs again after each failure and the box keeps its state, so a press
  // without looking would untick it on the second try.
  const box = screenOf(page, 'pages/login').locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** A stroke down the middle of the signature pad. */
async function sign(page: Page) {
  const pad = screenOf(page, 'pages/common/write/sign').locator('#sign-board canvas')
  // An element that is not shown has no bounding box, so the wait comes before the box is read and
  // its null is ruled out.
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2)
  await page.mouse.down()
  // Eight steps of 7.5 percent lead from 20 to 80 percent of the pad's height (0.2 + 0.075 × 8 =
  // 0.8). The sine sways the stroke by at most a tenth of the width to either side of the middle,
  // so it stays on the pad.
  for (let i = 1; i <= 8; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.5 - 0.1 * Math.sin(i)),
      box.y + box.height * (0.2 + 0.075 * i),
    )
  }
  await page.mouse.up()
}

/** Signs on the signature screen from the form's button, unless the form shows a signature. */
async function signOnce(page: Page, form: Locator, button: string) {
  // A form that shows its signature is left alone, so a later try tests the sending again and not
  // the signing.
  if (await form.locator('.signature-field img').isVisible()) return
  await form.getByRole('button', { name: button }).click()
  await sign(page)
  await screenOf(page, 'pages/common/write/sign').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.signature-field img')).toBeVisible()
  // The image can stand in the form while its upload is still running; the caller submits next, so
  // the upload has to be over.
  await expect(form.getByText('上传中...')).toHaveCount(0)
}

/**
 * Types the visit the first time the ward round's form stands in this page; every later try finds
 * the same texts in their fields.
 */
async function typeVisitOnce(page: Page, screen: Locator) {
  // The mark lives on the page's window, so it lasts while the app moves between its screens and
  // is gone after a full page load, when the fields are expected empty again.
  const again = await page.evaluate(
    () => (window as Window & { __wardTyped?: boolean }).__wardTyped === true,
  )
  for (const [placeholder, text] of Object.entries(WARD_VISIT)) {
    const field = screen.getByPlaceholder(placeholder, { exact: true })
    // On the first try the field must be empty, on later ones it must still hold the text. This is
    // the check that a failed save has lost nothing, so the text is not filled in again.
    await expect(field).toHaveValue(again ? text : '')
    if (!again) await field.fill(text)
  }
  await page.evaluate(() => {
    ;(window as Window & { __wardTyped?: boolean }).__wardTyped = true
  })
}

/** Picks a photo from the button's picker, past the camera permission's explanation. */
async function pickPhoto(page: Page, button: Locator, file: string) {
  // The wait starts before the press, because the chooser opens only after the explanation in
  // between has been allowed.
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await page
    .locator('.van-dialog')
    .filter({ hasText: '权限说明' })
    .getByRole('button', { name: '允许' })
    .click()
  await (await chooser).setFiles(file)
}

const confirmDialog = async (page: Page, text: string) => {
  // The dialog is picked by its text, so another one on view is not confirmed by mistake. Waiting
  // until it is hidden keeps it from covering the next press.
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

// An overtime application the caregiver (2) is to decide, as its list hands it over.
const OVERTIME = {
  id: 8,
  applyType: 4,
  startTime: '2026-04-09 17:30:00',
  endTime: '2026-04-09 21:30:00',
  duration: 4,
  reason: '护理记录整理与交接',
  approveId: 2,
  approveName: '李秀英',
  approveStatus: 0,
  approveContent: '',
  title: '何春燕的加班申请',
}

/** Chooses the teacher in the person picker unless the form has its approver already. */
async function chooseApprover(page: Page, screen: Locator) {
  // A failed submission keeps the chosen approver, and then there is nothing to do. Otherwise the
  // picker opens over the form, and the form must be back on view before the caller goes on.
  if (await screen.locator('.person-choice__name').isVisible()) return
  await screen.getByRole('button', { name: /^审批人/ }).click()
  await screenOf(page, 'pages/task/addPerson').getByRole('button', { name: '陈静，特教部' }).click()
  await expect(screen).toBeVisible()
}

/**
 * The order of the rows is only the order of the tests; each row signs in for itself. The typed
 * entries map a placeholder to its text. A trigger has to work from the state a failed try leaves
 * behind as well as from a fresh opening. A row without who is crawled as the caregiver,
 * refusesCare adds a second test, and kit names the shared pieces the screen is built from.
 */
export const SCREENS: CrawlScreen[] = [
  {
    name: 'login',
    route: 'pages/login',
    // The login screen is opened over the app after a sign-in, like the other rows, so it needs no
    // separate start.
    reach: (page) => openOver(page, '/pages/login'),
    action: {
      typed: { 请输入账号: care.username, 请输入密码: care.password, 请输入验证码: captchaText },
      // The agreement is ticked before the press and left as it is on later tries.
      trigger: async (page, screen) => {
        await agree(page)
        await screen.locator('.login__submit').click()
      },
      sends: '/prod-api/login',
    },
  },
  {
    name: 'register',
    route: 'pages/register',
    reach: (page) => openOver(page, '/pages/register'),
    action: {
      typed: {
        请输入账号: 'crawler',
        请输入密码: 'crawl123',
        请输入重复密码: 'crawl123',
        请输入验证码: captchaText,
      },
      trigger: (_page, screen) => screen.getByRole('button', { name: '注册' }).click(),
      sends: '/prod-api/register',
    },
  },
  {
    name: 'dashboard',
    route: 'pages/index',
    entry: true,
    // There is nothing to open: the sign-in has already ended on this screen.
    reach: async () => {},
    action: {
      // The exact match keeps the press to the control whose whole text is 按月.
      trigger: (_page, screen) => screen.getByText('按月', { exact: true }).click(),
      sends: '/prod-api/child/info/listChildNum',
    },
  },
  {
    name: 'archive',
    route: 'pages/info/index',
    // The archive belongs to the tab bar, so it is reached through its tab and not opened over
    // another screen.
    reach: (page) => openTab(page, '儿童档案'),
    action: {
      typed: { 请输入搜索内容: '王' },
      // The search goes out on Enter, with the text that was typed before.
      trigger: (_page, screen) => screen.getByPlaceholder('请输入搜索内容').press('Enter'),
      sends: '/prod-api/child/info/list',
      loads: true,
    },
    kit: ['list'],
  },
  {
    name: 'a record of the archive',
    route: 'pages/info/detail',
    reach: (page) => openOver(page, '/pages/info/detail?obj=' + JSON.stringify(CHILD)),
  },
  { name: 'hub', route: 'pages/mine/index', reach: (page) => openTab(page, '我的') },
  {
    name: 'address book',
    route: 'pages/mine/about/address',
    reach: (page) => openOver(page, '/pages/mine/about/address'),
    action: {
      // Each keystroke searches: a new text each time.
      trigger: async (_page, screen) => {
        // The two texts alternate: an empty field or 李秀 becomes 李, and 李 becomes 李秀. Filling in
        // the same text twice would change nothing and might send no search.
        const search = screen.getByPlaceholder('请输入搜索内容')
        await search.fill((await search.inputValue()) === '李' ? '李秀' : '李')
      },
      sends: '/prod-api/system/user/selectBasicInfo',
    },
  },
  {
    name: 'profile',
    route: 'pages/mine/info/index',
    reach: (page) => openOver(page, '/pages/mine/info/index'),
  },
  {
    name: 'profile edit',
    route: 'pages/mine/info/edit',
    reach: (page) => openOver(page, '/pages/mine/info/edit'),
    action: {
      typed: {
        请输入昵称: '李秀英护理组',
        请输入手机号码: '13905710002',
        请输入邮箱: 'lixiuying@nuanhe.example',
      },
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/system/user/profile',
    },
    kit: ['save'],
  },
  {
    name: 'password',
    route: 'pages/mine/pwd/index',
    reach: (page) => openOver(page, '/pages/mine/pwd/index'),
    action: {
      // The old password stays the demo's: a change that goes through leaves it wrong, which the
      // server then says; either way the call is sent.
      typed: { 请输入旧密码: care.password, 请输入新密码: 'crawl456', 请确认新密码: 'crawl456' },
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/system/user/profile/updatePwd',
    },
  },
  {
    name: 'ward round',
    route: 'pages/mine/house/index',
    reach: (page) => openOver(page, '/pages/mine/house/index?childId=DA2023-0001'),
    action: {
      // The form stands only with a child shown: after a failed load the nurse scans again. What
      // is typed is typed once per opening and must still be there at every later try.
      trigger: async (page, screen) => {
        if (!(await screen.locator('.rule-form').isVisible())) {
          await screen.getByRole('button', { name: '扫一扫' }).click()
          await scanPhoto(page, 'DA2023-0001')
        }
        // The typing comes after the form is known to stand, and it also checks the texts of
        // earlier tries before the submission.
        await typeVisitOnce(page, screen)
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/office/childNurseBoard',
    },
    kit: ['save', 'scan'],
  },
  {
    name: 'ward round scan',
    route: 'pages/mine/house/index',
    // The same route as the row before, but without a child in the address, so the screen opens
    // empty and the scan itself is what gets tested.
    reach: (page) => openOver(page, '/pages/mine/house/index'),
    action: {
      // Each try scans from the start, since here the load that follows the scan is the call that
      // fails.
      trigger: async (page, screen) => {
        await screen.getByRole('button', { name: '扫一扫' }).click()
        await scanPhoto(page, 'DA2023-0001')
      },
      sends: '/prod-api/office/childNurseBoard/DA2023-0001',
      loads: true,
    },
    kit: ['scan'],
  },
  {
    name: 'settings',
    route: 'pages/mine/setting/index',
    reach: (page) => openOver(page, '/pages/mine/setting/index'),
  },
  {
    name: 'avatar',
    route: 'pages/mine/avatar/index',
    reach: (page) => openOver(page, '/pages/mine/avatar/index'),
    action: {
      trigger: async (page, screen) => {
        // A source beginning with blob: is a picture already chosen in an earlier try and kept; it
        // only has to be submitted again. Otherwise the picture is chosen first.
        if ((await screen.locator('.cropper__image').getAttribute('src'))?.startsWith('blob:')) {
          await screen.getByRole('button', { name: '提交' }).click()
          return
        }
        const chooser = page.waitForEvent('filechooser')
        await screen.getByRole('button', { name: '选择头像' }).click()
        // The phone is an Android one without the camera's permission: the explanation comes
        // (a moment after the tap) before the picker opens.
        await page
          .locator('.van-dialog')
          .filter({ hasText: '权限说明' })
          .getByRole('button', { name: '允许' })
          .click()
        await (
          await chooser
        ).setFiles(new URL('./fixtures/avatar-wide.png', import.meta.url).pathname)
        await expect(screen.locator('.cropper__image')).toHaveAttribute('src', /^blob:/)
        // A remaining overlay would catch the press on the submit button, so it has to be gone
        // first.
        await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/system/user/profile/avatar',
    },
  },
  {
    name: 'about',
    route: 'pages/mine/about/index',
    reach: (page) => openOver(page, '/pages/mine/about/index'),
  },
  {
    name: 'help',
    route: 'pages/mine/help/index',
    reach: (page) => openOver(page, '/pages/mine/help/index'),
  },
  {
    name: 'AI chat',
    route: 'pages/mine/ai/ai',
    reach: (page) => openOver(page, '/pages/mine/ai/ai'),
    action: {
      trigger: async (_page, screen) => {
        // Filling replaces what stands in the field, so each try asks the same question once,
        // whether or not the failed one left its text there.
        await screen.getByPlaceholder('用一句简短的话描述您的问题').fill('福利院几点开门?')
        await screen.getByRole('button', { name: '发送' }).click()
      },
      sends: '/ai-service/v1/messages',
      failureToast: '请求失败，请检查网络或配置',
    },
  },
  {
    name: 'update',
    route: 'pages/mine/update/index',
    reach: (page) =>
      openOver(page, '/pages/mine/update/index?updata_info=' + JSON.stringify(OFFER)),
    action: {
      trigger: async (page, screen) => {
        // The question about data use comes after this press, and the download starts only once it
        // is confirmed, so both belong to one try.
        await screen.getByRole('button', { name: '立即升级' }).click()
        // Desktop Chromium can't tell Wi-Fi from other networks: the data-use question comes.
        await confirmDialog(page, '当前网络非WIFI')
      },
      sends: PACKAGE,
      failureToast: '下载出错',
    },
  },
  {
    name: 'web viewer',
    route: 'pages/common/webview/index',
    reach: (page) =>
      openOver(
        page,
        '/pages/common/webview/index?title=隐私政策&url=/static/agreements/privacy.html',
      ),
  },
  {
    name: 'text viewer',
    route: 'pages/common/textview/index',
    reach: (page) =>
      openOver(page, '/pages/common/textview/index?title=如何退出登录？&content=请点击[我的]即可'),
  },
  {
    name: 'handover form',
    route: 'pages/work/nextWork',
    reach: (page) => openOver(page, '/pages/work/nextWork?classId=0'),
    action: {
      typed: {
        输入新入院儿童情况: '无',
        输入原有儿童情况: '全班儿童体温正常',
        输入重要事项: '3号床儿童晚饭后服药',
        输入未完成事项: '无',
      },
      // A photo and a signature first, once: a failed try keeps both.
      trigger: async (page, screen) => {
        // The count is zero only before the first successful upload; a second photo on a later try
        // would break the expectation of exactly one.
        if ((await screen.locator('.photo-field__item--stored').count()) === 0) {
          await pickPhoto(page, screen.getByRole('button', { name: '上传图片' }), HANDOVER_PHOTO)
          await expect(screen.locator('.photo-field__item--stored')).toHaveCount(1)
        }
        // The exact name matters, because 重新签名 contains 签名. Once the form is signed its button
        // bears the longer name, this one is no longer found, and the signing is skipped.
        const signButton = screen.getByRole('button', { name: '签名', exact: true })
        if (await signButton.isVisible()) {
          await signButton.click()
          await sign(page)
          await screenOf(page, 'pages/common/write/sign')
            .getByRole('button', { name: '确认' })
            .click()
          await expect(screen.getByRole('button', { name: '重新签名' })).toBeVisible()
          await expect(screen.getByText('上传中...')).toHaveCount(0)
        }
        await screen.getByRole('button', { name: '确认提交' }).click()
      },
      sends: '/prod-api/child/ChildNurseWorkRecord',
    },
    kit: ['photos', 'signature', 'save'],
  },
  {
    name: 'older handover form',
    route: 'pages/mine/handover/add',
    reach: (page) => openOver(page, '/pages/mine/handover/add?classId=0'),
    action: {
      typed: { 输入新入院儿童情况: '无', 输入原有儿童情况: '全班儿童情绪稳定' },
      // The fields are filled from the typed texts, so the trigger is left with the press alone.
      trigger: (_page, screen) => screen.getByRole('button', { name: '确认提交' }).click(),
      sends: '/prod-api/child/ChildNurseWorkRecord',
    },
  },
  {
    // Its save is final (an executed order is never signed again), so the crawl fails only its
    // opening; the failed upload and the failed update are the screen tests' part.
    name: 'medical-order detail',
    route: 'pages/mine/advice/index',
    // The record lists the controls that act on the loaded order. With no action in the row, no
    // save is sent from here.
    reach: (page) => openOver(page, '/pages/mine/advice/index?id=4'),
    record: { controls: ['执行', '签名'] },
    kit: ['record'],
  },
  {
    name: 'questionnaire form',
    route: 'pages/mine/question/result',
    reach: (page) => openOver(page, QUESTIONNAIRE),
    action: {
      typed: { 请输入其他问题: '希望增加夜班人手', 请输入联系方式: '13800001111' },
      trigger: async (page, screen) => {
        // A form whose questionnaire did not load has nothing to send: it is opened again.
        let form = screen
        // No choices on view means that the questions did not load, and the same address is opened
        // once more.
        if ((await form.locator('.qform__option').count()) === 0) {
          await openOver(page, QUESTIONNAIRE)
          // The new form lies over the old one under the same route, so two pages match; the last
          // is the one just opened. From here on the trigger uses this locator and not the one it
          // was given.
          form = screenOf(page, 'pages/mine/question/result').last()
          await expect(form.locator('.qform__option').first()).toBeVisible()
        }
        // Questions answered by text have no choice boxes and are left out. For the others the
        // first choice is taken only when none is ticked, because a second press on a box that
        // allows several answers would clear it.
        for (const question of await form.locator('.qform__question:has(.qform__option)').all()) {
          if ((await question.locator('[aria-checked="true"]').count()) === 0) {
            await question.locator('.qform__option').first().click()
          }
        }
        await form.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/child/childQuestionnaire',
    },
    record: { controls: ['提交'] },
    kit: ['record', 'save'],
  },
  {
    // Its one save is the handling of an alarm, which a handled alarm no longer offers: the crawl
    // checks its opening alone.
    name: 'alarm detail',
    route: 'pages/mine/alarm/detail',
    reach: (page) => openOver(page, '/pages/mine/alarm/detail?id=18'),
    record: { controls: ['处理'] },
    kit: ['record'],
  },
  {
    name: 'attendance',
    route: 'pages/attendance/index',
    reach: (page) => openOver(page, '/pages/attendance/index'),
  },
  {
    name: 'personnel archive',
    route: 'pages/mine/about/files',
    reach: (page) => openOver(page, '/pages/mine/about/files'),
    action: {
      trigger: async (page, screen) => {
        const dialog = page.locator('.van-dialog').filter({ hasText: '修改专业' })
        // A refused save keeps the dialog open with its text: it is confirmed again.
        if (!(await dialog.isVisible())) {
          await screen.locator('.van-cell', { hasText: '专业' }).click()
          await dialog.getByPlaceholder('请输入内容').fill('护理学')
        }
        // There is no wait for the dialog to close, unlike in confirmDialog: when the save fails
        // it stays open, and the next try starts from there.
        await dialog.locator('.van-dialog__confirm').click()
      },
      sends: '/prod-api/office/person',
    },
    kit: ['save'],
  },
  {
    name: 'file list',
    route: 'pages/file/index',
    reach: (page) => openOver(page, '/pages/file/index'),
  },
  {
    name: 'signature',
    route: 'pages/common/write/sign',
    // The signature screen is opened from a form, because the finished signature has to go back to
    // one that uploads it.
    reach: async (page) => {
      await openOver(page, '/' + SIGN_OPENER)
      await screenOf(page, SIGN_OPENER).getByRole('button', { name: '去签字' }).click()
    },
    action: {
      // The signature goes back to its form, which uploads it; a new try signs again.
      trigger: async (page) => {
        const opener = screenOf(page, SIGN_OPENER)
        // On the first try the signature screen is already on top and the form is hidden. After a
        // confirmed signature the form is back on view, and its button leads to the pad again.
        if (await opener.isVisible()) await opener.getByRole('button', { name: '去签字' }).click()
        await sign(page)
        await screenOf(page, 'pages/common/write/sign')
          .getByRole('button', { name: '确认' })
          .click()
      },
      sends: '/prod-api/common/upload',
    },
    kit: ['signature'],
  },
  {
    name: 'process application',
    route: 'pages/approve/process/add',
    reach: (page) => openOver(page, '/pages/approve/process/add'),
    action: {
      typed: { 请输入标题: '关于增设夜班岗的请示', 输入申请内容: '拟增设夜班护理岗一名' },
      trigger: async (page, screen) => {
        // Focus and a tap ask again for a list that failed to load.
        const type = screen.getByRole('combobox', { name: '审批类型' })
        await type.focus()
        // An empty value means that no type has been chosen yet. A later try keeps the earlier
        // choice, and the focus above has asked for the options again if they were missing.
        if ((await type.inputValue()) === '') await type.selectOption({ label: '请示报告' })
        await screen.locator('.van-field').filter({ hasText: '紧急程度' }).click()
        await screen.getByRole('radio', { name: '普通' }).click()
        const applyTime = screen.getByRole('button', { name: /^申请时间/ })
        // The button's name starts with its label, but its own text is the value alone, so 请选择
        // means that no time has been set.
        if ((await applyTime.textContent())?.trim() === '请选择') {
          await applyTime.click()
          const picker = page.locator('.van-popup:visible')
          // The picker has two steps, the day and then the time; confirming both takes the moment
          // it offers.
          await picker.getByRole('button', { name: '下一步' }).click()
          await picker.getByRole('button', { name: '确认' }).click()
          // The popup must be gone before the signing starts, or it would lie over the next
          // button.
          await expect(picker).toHaveCount(0)
        }
        await signOnce(page, screen, '签名')
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/office/OfficeApprove',
    },
    kit: ['dictionaries', 'signature', 'save'],
  },
  {
    name: 'process approval decision',
    route: 'pages/approve/process/detail',
    // The caregiver's own claim: not hers to decide, so every try is sent and refused.
    reach: (page) => openOver(page, '/pages/approve/process/detail?approveId=1'),
    action: {
      typed: { 审批意见: '同意报销' },
      trigger: async (page, screen) => {
        // The signature comes before the decision, and signOnce keeps it from being drawn again on
        // later tries.
        await signOnce(page, screen, '审批签字')
        // Without the exact match this name would also find 不同意, the opposite decision.
        await screen.getByRole('button', { name: '同意', exact: true }).click()
      },
      sends: '/prod-api/office/OfficeApproveProcess/approve',
    },
    record: { controls: ['同意', '不同意', '审批签字'] },
    kit: ['approval', 'record', 'signature'],
  },
  {
    name: 'application form',
    route: 'pages/approve/applyAdd',
    reach: (page) => openOver(page, '/pages/approve/applyAdd?applyType=4'),
    action: {
      typed: { 请输入加班事由: '月底物资盘点' },
      trigger: async (page, screen) => {
        const start = screen.getByRole('button', { name: /^开始时间 / })
        // Start and end are picked together, so an empty start stands for both. The span from
        // 18:00 to 21:00 is three hours on one day.
        if ((await start.textContent())?.trim() === '请选择') {
          await pickDateTime(page, screen, '开始时间', '2026-05-11 18:00')
          await pickDateTime(page, screen, '结束时间', '2026-05-11 21:00')
        }
        await chooseApprover(page, screen)
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/office/apply',
    },
  },
  {
    name: 'application decision',
    route: 'pages/approve/applyDetail',
    // The whole application travels in the address as JSON, as the list would hand it over, so
    // this screen can be opened without the list.
    reach: (page) =>
      openOver(page, '/pages/approve/applyDetail?obj=' + JSON.stringify(OVERTIME) + '&applyType=4'),
    action: {
      typed: { 请输入审批意见: '同意，注意休息' },
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/office/apply',
    },
    kit: ['approval', 'save', 'record'],
  },
  {
    name: 'seal request form',
    route: 'pages/seal/addSeal',
    reach: (page) => openOver(page, '/pages/seal/addSeal?sign=add'),
    action: {
      // The code is not the one sent: the server refuses it, but the request is sent all the same.
      typed: { 请输入公章事由: '儿童入学证明盖章', 请输入验证码: '000000' },
      trigger: async (page, screen) => {
        // The approver and the signature come first and stay in the form after a failure, so later
        // tries go straight to the submission.
        await chooseApprover(page, screen)
        if (!(await screen.getByRole('button', { name: '重新签名' }).isVisible())) {
          await screen.getByRole('button', { name: '审批签字' }).click()
          await sign(page)
          await screenOf(page, 'pages/common/write/sign')
            .getByRole('button', { name: '确认' })
            .click()
          await expect(screen.getByRole('button', { name: '重新签名' })).toBeVisible()
          // The button already reads 重新签名 while the upload may still be running, so the end of the
          // upload is awaited separately.
          await expect(screen.getByText('上传中...')).toHaveCount(0)
        }
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/office/sealRequest',
    },
  },
  {
    name: 'meeting messages',
    route: 'pages/mine/huiyi/message',
    reach: (page) => openOver(page, '/pages/mine/huiyi/message?meetingId=2'),
    action: {
      typed: { 请输入留言内容: '会议资料已收到' },
      trigger: (_page, screen) => screen.getByRole('button', { name: '发送' }).click(),
      sends: '/prod-api/office/meetingMessage',
    },
  },
  {
    name: 'to-do form',
    route: 'pages/task/addTask',
    reach: async (page) => {
      await openOver(page, '/pages/task/addTask')
      // The to-do form is one tab of this screen. The tab is opened while reaching the screen, so
      // that the field for the typed text is there before the trigger runs.
      await screenOf(page, 'pages/task/addTask').getByRole('tab', { name: '待办' }).click()
    },
    action: {
      typed: { 写下你的待办事项: '整理护理记录本' },
      trigger: async (page, screen) => {
        // The moment the picker offers: now.
        await screen.getByRole('button', { name: /^提醒我 / }).click()
        // The time is picked anew on every try, so a later submission carries the moment offered
        // then and not one from minutes ago.
        const picker = page.locator('.van-popup:visible')
        await picker.getByRole('button', { name: '下一步' }).click()
        await picker.getByRole('button', { name: '确认' }).click()
        await expect(picker).toHaveCount(0)
        await screen.getByRole('button', { name: '保存' }).click()
      },
      sends: '/prod-api/child/schedule',
    },
    kit: ['save'],
  },
  // The goods, meals, books, outreach, volunteer and office-asset screens: their opening calls.
  {
    name: "children's private store",
    route: 'pages/mine/childInOut/index',
    reach: (page) => openOver(page, `/pages/mine/childInOut/index`),
  },
  {
    name: 'child goods check-in',
    route: 'pages/mine/childInOut/add',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/childInOut/add?mod=in&options={"name":"张子轩","gender":"0","classId":"0","responsibleWorker":"李秀英","childId":"1","className":"小一班"}`,
      ),
  },
  {
    name: 'child goods check-out',
    route: 'pages/mine/childInOut/add',
    // The same route and child as the row before; only mod differs, with out in place of in.
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/childInOut/add?mod=out&options={"name":"张子轩","gender":"0","classId":"0","responsibleWorker":"李秀英","childId":"1","className":"小一班"}`,
      ),
  },
  {
    name: "a child's store",
    route: 'pages/mine/childInOut/detail',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/childInOut/detail?mod=detail&options={"name":"张子轩","gender":"0","classId":"0","responsibleWorker":"李秀英","childId":"1","className":"小一班"}`,
      ),
  },
  {
    name: 'meal ordering',
    route: 'pages/mine/order/index',
    reach: (page) => openOver(page, `/pages/mine/order/index`),
  },
  {
    name: 'meal evaluation',
    route: 'pages/mine/order/evaluate',
    reach: (page) => openOver(page, `/pages/mine/order/evaluate?id=2`),
  },
  {
    name: 'love meals',
    route: 'pages/mine/love/index',
    reach: (page) => openOver(page, `/pages/mine/love/index`),
  },
  {
    name: 'love meal form',
    route: 'pages/mine/love/add',
    reach: (page) => openOver(page, `/pages/mine/love/add`),
  },
  {
    name: 'book list',
    route: 'pages/mine/books/index',
    reach: (page) => openOver(page, `/pages/mine/books/index`),
  },
  {
    name: 'borrow records',
    route: 'pages/mine/books/record',
    reach: (page) => openOver(page, `/pages/mine/books/record`),
  },
  {
    name: 'borrow form',
    route: 'pages/mine/books/addRecord',
    reach: (page) => openOver(page, `/pages/mine/books/addRecord?bType=2&bookId=106`),
  },
  {
    name: 'renewal form',
    route: 'pages/mine/books/addRecord',
    // This address has bType=3 and names the loan as well as the book, while the borrowing row
    // above has bType=2 and a book alone.
    reach: (page) => openOver(page, `/pages/mine/books/addRecord?bType=3&bookId=101&recordId=1`),
  },
  {
    name: 'donation messages',
    route: 'pages/mine/donate/index',
    reach: (page) => openOver(page, `/pages/mine/donate/index`),
  },
  {
    name: 'big-screen pictures',
    route: 'pages/mine/bigShow/index',
    reach: (page) => openOver(page, `/pages/mine/bigShow/index`),
  },
  {
    name: 'big-screen picture form',
    route: 'pages/mine/bigShow/add',
    reach: (page) => openOver(page, `/pages/mine/bigShow/add`),
  },
  {
    name: 'open-day gallery',
    route: 'pages/mine/sunDay/index',
    reach: (page) => openOver(page, `/pages/mine/sunDay/index`),
  },
  {
    name: 'volunteer activities',
    route: 'pages/mine/volunteer/index',
    // The row is crawled as the administrator, and because of refusesCare the caregiver gets a
    // test of her own in which the same way in must be refused.
    reach: (page) => openOver(page, `/pages/mine/volunteer/index`),
    who: 'admin',
    refusesCare: true,
  },
  {
    name: 'volunteer sign-up',
    route: 'pages/mine/volunteer/add',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/volunteer/add?sign=add&options={"name":"户外踏青","startTime":"","endTime":"","activityId":8}`,
      ),
    who: 'admin',
  },
  {
    name: 'volunteer agreement',
    route: 'pages/mine/volunteer/text',
    reach: (page) => openOver(page, `/pages/mine/volunteer/text`),
  },
  {
    name: 'volunteer check-in',
    route: 'pages/mine/volunteer/place',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/volunteer/place?sign=add&options={"name":"爱心探访","startTime":"","endTime":"","activityId":7}`,
      ),
    who: 'admin',
  },
  {
    name: 'my volunteer hours',
    route: 'pages/mine/volunteer/my',
    reach: (page) => openOver(page, `/pages/mine/volunteer/my`),
    who: 'admin',
    refusesCare: true,
  },
  {
    name: 'activity records',
    route: 'pages/mine/partyRecord/index',
    reach: (page) => openOver(page, `/pages/mine/partyRecord/index`),
  },
  {
    name: 'activity detail',
    route: 'pages/mine/partyRecord/info',
    reach: (page) => openOver(page, `/pages/mine/partyRecord/info?id=8`),
  },
  {
    name: 'office store',
    route: 'pages/mine/officeInOut/index',
    reach: (page) => openOver(page, `/pages/mine/officeInOut/index`),
  },
  {
    name: 'office check-in',
    route: 'pages/mine/officeInOut/add',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/officeInOut/add?mod=in&options={"repositoryId":"1","repositoryName":"行政楼一楼仓库"}`,
      ),
  },
  {
    name: 'office store records',
    route: 'pages/mine/officeInOut/detail',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/officeInOut/detail?mod=detail&options={"goodsId":2,"repositoryId":"1","repositoryName":"行政楼一楼仓库"}`,
      ),
  },
  {
    name: 'goods receipts',
    route: 'pages/goods/index',
    reach: (page) => openOver(page, `/pages/goods/index`),
  },
  {
    name: 'goods receipt form',
    route: 'pages/goods/addSeal',
    reach: (page) => openOver(page, `/pages/goods/addSeal?sign=add`),
  },
  {
    name: 'vehicle applications',
    route: 'pages/mine/carapply/index',
    reach: (page) => openOver(page, `/pages/mine/carapply/index`),
  },
  {
    name: 'vehicle application form',
    route: 'pages/mine/carapply/add',
    reach: (page) => openOver(page, `/pages/mine/carapply/add?sign=add`),
  },
  {
    name: 'vehicle application detail',
    route: 'pages/mine/carapply/add',
    // The form's route again, now with an id and sign=detail, so the opening calls can differ from
    // those of an empty form.
    reach: (page) => openOver(page, `/pages/mine/carapply/add?id=6&sign=detail`),
  },
  {
    name: 'item repairs',
    route: 'pages/mine/about/repair',
    reach: (page) => openOver(page, `/pages/mine/about/repair`),
  },
  {
    name: 'repair report',
    route: 'pages/mine/about/repairAdd',
    reach: (page) => openOver(page, `/pages/mine/about/repairAdd`),
    action: {
      // The photo of the try before is removed first: the recogniser takes a new one.
      trigger: async (page, screen) => {
        const remove = screen.getByRole('button', { name: '删除识别照片' })
        if (await remove.isVisible()) await remove.click()
        // Each try picks a photo, because the recognition starts from the upload and not from a
        // separate submit button.
        await pickPhoto(page, screen.getByRole('button', { name: '物品识别' }), PRINTER)
      },
      sends: '/prod-api/office/repair/uploadPic',
      loads: true,
    },
    kit: ['recognizePhoto', 'dictionaries'],
  },
  {
    name: 'repair report attachment',
    route: 'pages/mine/about/repairAdd',
    reach: (page) => openOver(page, `/pages/mine/about/repairAdd`),
    action: {
      // Nothing is filled in: adding the attachment uploads it, and that upload is the call under
      // test.
      trigger: (page, screen) =>
        pickPhoto(page, screen.getByRole('button', { name: '添加维修附件' }), PRINTER),
      sends: '/prod-api/common/upload',
    },
    kit: ['photos'],
  },
  {
    name: 'repair details',
    route: 'pages/mine/about/repairdetails',
    // Only the id stands in the address, so the rest of the repair has to be loaded; the signboard
    // row below brings its record whole.
    reach: (page) => openOver(page, `/pages/mine/about/repairdetails?obj={"id":1}`),
  },
  {
    name: 'class signboards',
    route: 'pages/mine/signboard/index',
    reach: (page) => openOver(page, `/pages/mine/signboard/index`),
  },
  {
    name: 'signboard edit',
    route: 'pages/mine/signboard/update',
    reach: (page) =>
      openOver(
        page,
        `/pages/mine/signboard/update?obj={"id":1,"classId":"0","deptName":"保育部","classify":"child","sysBar":true,"openTime":"07:30","closeTime":"18:00","remarks":"","status":"online"}`,
      ),
    action: {
      // No text is typed, since the fields are filled from the record in the address and can be
      // submitted as they are.
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/office/signboard',
    },
    // Its record comes whole in the address: no load of it to fail.
    kit: ['save', 'record', 'dictionaries'],
  },
  {
    name: 'devices',
    route: 'pages/mine/device/index',
    reach: (page) => openOver(page, '/pages/mine/device/index'),
    action: {
      // One more letter each try: every keystroke asks for the list again.
      trigger: (_page, screen) => screen.getByPlaceholder('设备编号').press('K'),
      sends: '/prod-api/office/OfficeDevice/list',
      loads: true,
    },
    who: 'admin',
    refusesCare: true,
    kit: ['list'],
  },
  {
    name: 'device inspection form',
    route: 'pages/mine/device/repair',
    reach: (page) => openOver(page, '/pages/mine/device/repair?deviceId=7&repairType=1'),
    who: 'admin',
    refusesCare: true,
  },
  {
    name: 'electronic patrol',
    route: 'pages/mine/petrol/index',
    reach: (page) => openOver(page, '/pages/mine/petrol/index'),
    who: 'admin',
    refusesCare: true,
  },
  {
    name: 'patrol exception report',
    route: 'pages/mine/petrol/exception',
    reach: (page) => openOver(page, '/pages/mine/petrol/exception?sign=add'),
    who: 'admin',
    refusesCare: true,
  },
  {
    name: 'consultations',
    route: 'pages/mine/consult/index',
    reach: (page) => openOver(page, '/pages/mine/consult/index'),
  },
  {
    name: 'a consultation booking',
    route: 'pages/mine/consult/add',
    reach: (page) => openOver(page, '/pages/mine/consult/add?sign=add'),
    action: {
      typed: { 请输入登记姓名: '李秀英', 请输入预约电话: '13800001111' },
      // Every try that goes through books a slot: the first free one, on a later day once the
      // day shown has none left.
      trigger: async (page, screen) => {
        // The pattern takes a time span followed by 预约, such as 12:00-15:00 预约, and passes over
        // 17:00-18:00 约满. A slot that is labelled free but disabled is left out too.
        const free = screen.getByRole('button', { name: /^[\d:-]+ 预约$/, disabled: false })
        // The day has five slots, free or full. Seeing all five means that the day has loaded, so
        // a count of zero free ones can be believed.
        await expect(screen.getByRole('button', { name: /^[\d:-]+ (预约|约满)$/ })).toHaveCount(5)
        await expect(screen.locator('.van-button--loading')).toHaveCount(0)
        // Each round moves one day on and counts again, so the loop ends at the first day with a
        // free slot.
        while ((await free.count()) === 0) {
          await screen.getByRole('button', { name: /^选择日期：/ }).click()
          // The columns are year, month and day, so index 2 is the day. The selector then takes
          // the item right after the selected one: with the 11th selected, the 12th.
          const days = page.locator('.van-popup:visible .van-picker-column').nth(2)
          await days
            .locator('.van-picker-column__item--selected + .van-picker-column__item')
            .click()
          await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
          await expect(page.locator('.van-popup:visible')).toHaveCount(0)
          // The count at the top of the loop does not wait, so the new day's slots must have
          // finished loading before it is read.
          await expect(screen.locator('.van-button--loading')).toHaveCount(0)
        }
        await free.first().click()
        await screen.getByRole('button', { name: /^预约类型/ }).click()
        const picker = page.locator('.van-popup:visible')
        // The first type offered is confirmed as it stands; which one it is makes no difference to
        // this call.
        await picker.getByRole('button', { name: '确认' }).click()
        await screen.getByRole('button', { name: '立即预约' }).click()
      },
      sends: '/prod-api/office/OfficeConsult',
    },
    kit: ['dictionaries', 'save'],
  },
  {
    name: 'a consultation rating',
    route: 'pages/mine/consult/pingjia',
    reach: (page) => openOver(page, '/pages/mine/consult/pingjia?id=2&status=1'),
    action: {
      typed: { 请输入描述: '讲解耐心' },
      trigger: async (_page, screen) => {
        // The stars are set on every try, and pressing the fourth again is expected to leave the
        // rating sendable.
        await screen.getByRole('button', { name: '4星' }).click()
        await screen.getByRole('button', { name: '提交评价' }).click()
      },
      sends: '/prod-api/office/OfficeConsult',
    },
  },
]

// The caregiver may not open the director's screens: each is refused to her once.
const REFUSED: CrawlScreen[] = SCREENS.filter((s) => s.refusesCare).map((s) => ({
  name: `${s.name}, refused to the caregiver`,
  route: s.route,
  reach: s.reach,
}))

// Guards the table itself and needs no browser page. A row that lists a piece but has no action
// does not count, because only an action tries the screen after its opening. The piece is passed
// as the message, so a failure names the one that is not covered.
test('every piece of the screen kit is met by a row with a main control', () => {
  for (const piece of KIT_PIECES) {
    expect(
      SCREENS.some((s) => s.action && s.kit?.includes(piece)),
      piece,
    ).toBe(true)
  }
})

// The tests are created while the file loads, one per refused screen, and each signs in on a page
// of its own. The sign-in is the caregiver's, although the same screen's main row uses another
// account.
for (const screen of REFUSED) {
  test(`${screen.name}: told, nothing thrown, nothing left loading`, async ({ page, request }) => {
    const crawler = new Crawler(page, request)
    await login(page, 'care')
    await crawler.refusedOpening(screen)
    expect(crawler.errors).toEqual([])
  })
}

for (const screen of SCREENS) {
  test(`${screen.name}: every call failing in every way leaves the screen working`, async ({
    page,
    request,
  }) => {
    // Five minutes for one row, since each failure opens the screen or presses its control again
    // and all of them share a single test.
    test.setTimeout(300_000)
    const crawler = new Crawler(page, request)
    await login(page, screen.who ?? 'care')
    // The clean opening has to come first: the calls it records are what the loops below let fail.
    // A call that the screen makes only later is not in this list and is covered by the row's
    // action.
    const calls = await crawler.callsOnOpening(screen)
    test
      .info()
      .annotations.push({ type: 'calls on opening', description: calls.join(' ') || 'none' })

    // One call fails at a time here, with the others left to answer, and each pair of path and
    // fault is a step of its own, so a report names the exact combination.
    for (const { path, fault } of openingFailures(calls)) {
      await test.step(`opening, ${path} fails with ${fault.kind}`, () =>
        crawler.openingFails(screen, path, fault))
    }
    // This goes by the row and not by the recorded calls: the path in sends is made to fail when
    // the trigger presses the main control.
    for (const { action, fault } of actionFailures(screen)) {
      await test.step(`the main control's ${action.sends} fails with ${fault.kind}`, () =>
        crawler.actionFails(screen, action, fault))
    }
    // Now the calls of an opening fail together, a different case from the single failures:
    // several error messages or relogin questions could come up at once.
    for (const fault of screenFailures(calls)) {
      await test.step(`opening, every call meets ${fault.kind}`, () =>
        crawler.openingFailsWhole(screen, fault))
    }
    // The main control meets the screen-wide faults as well, after the opening has been through
    // them.
    for (const { action, fault } of actionScreenFailures(screen)) {
      await test.step(`the main control's ${action.sends} meets ${fault.kind}`, () =>
        crawler.actionFailsWhole(screen, action, fault))
    }
    // Nothing thrown all along, the clean opening included.
    expect(crawler.errors).toEqual([])
  })
}
