/*
 * Exercises NoteList.vue against a fake desktop: notes are seeded into the fake, the list is
 * mounted, and the drawn rows, the emitted events and the calls recorded by the fake are compared.
 * The first hook builds a new window and imports the modules under test for each test, so seeding
 * belongs after it and before mounting, when the list loads its rows. Other windows are played
 * through fake.deliver and fake.hub, the user through DOM events. Either way the result is in the
 * DOM only after promises are flushed or fake timers are advanced. Row heights and scrolling come
 * from listLayout, so the numbers of drawn rows follow from the view and row sizes a test sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeDesktop } from '../../support/fakeDesktop'
import type { NoteListItem } from '@/views/main-window/noteListItem'
import { messages } from '@/core/messages'
import { clickMenuItem, freshWindow, menuTexts, seedNote, uidOf } from './freshWindow'
import { layOutList, scrollListTo, scrollListToEnd } from './listLayout'

// Every wrapper is unmounted after its test, so a test that fails halfway leaves no mounted list
// for the next one.
enableAutoUnmount(afterEach)

let fake: FakeDesktop
/**
 * The component and the state are held in variables, with only their types named at the top. A
 * static import would be evaluated once, before freshWindow() had run.
 */
let NoteList: Component
let notesState: typeof import('@/core/settingsStore').notesState
let directives: Record<string, unknown>
let noteOptions: unknown

const A = uidOf(1)
const B = uidOf(2)
const C = uidOf(3)
const X = uidOf(9)

// The order matters: the old document is emptied, the fake window is made, and only then are the
// modules that run in it imported. A test that needs another layout calls layOutList again before
// mounting.
beforeEach(async () => {
  document.body.innerHTML = ''
  fake = await freshWindow()
  NoteList = (await import('@/views/main-window/NoteList.vue')).default
  notesState = (await import('@/core/settingsStore')).notesState
  const { mask, tip } = await import('@/core/directives')
  directives = { mask, tip }
  // Kept so that the opening tests can compare the options a note window is created with against
  // the same call the constants module offers.
  noteOptions = (await import('@/core/constants')).getWindowOptions(true)
  layOutList()
})

// Undoes what single tests switch on: fake timers, the stubbed innerHeight and the spies. Left in
// place, a fake clock would make the next mountList wait on timers in another way.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The notes are stored in the order A, C, B, while their dates make A the newest and C the oldest.
 * A list reading A, B, C is therefore sorted by date and not by insertion. C gets no className,
 * which gives the tests one row without a colour.
 */
function seedThree(): void {
  seedNote(fake, { uid: A, className: 'yellow-content', interception: '<p>a</p>', updatedAt: new Date(2020, 0, 3) })
  seedNote(fake, { uid: C, interception: '<p>c</p>', updatedAt: new Date(2020, 0, 1) })
  seedNote(fake, { uid: B, className: 'blue-content', interception: '<p>b</p>', updatedAt: new Date(2020, 0, 2) })
}

/**
 * Mounts the list and waits until its load and its first frames are done, so callers see the full
 * set of drawn rows. Tests that fake every timer call it before vi.useFakeTimers(), which keeps
 * their later millisecond counts free of the time spent on mounting. An errorHandler becomes the
 * Vue app's own, and receives what component handlers throw or reject with.
 */
async function mountList(props: Record<string, unknown> = {}, errorHandler?: (err: unknown) => void) {
  // In the document, where the list's rows are laid out (listLayout.ts).
  const wrapper = mount(NoteList, {
    props,
    attachTo: document.body,
    global: { directives: directives as never, config: errorHandler ? { errorHandler } : {} },
  })
  // The load has to settle first: without its rows there is nothing for the following frames to
  // draw.
  await flushPromises()
  await afterFirstFrame()
  return wrapper
}

/** A frame goes out, then the tasks queued by it and those they queue. */
async function nextFrame(): Promise<void> {
  // The callback is queued before the fake clock moves. The other way round, the advance would
  // find no frame to fire, and with a faked requestAnimationFrame the await below would not end.
  const frame = new Promise((resolve) => requestAnimationFrame(resolve))
  if (vi.isFakeTimers()) vi.advanceTimersToNextFrame()
  await frame
  // The first round runs the tasks the frame queued, the second those queued by the first.
  // Promises are flushed after each round so that a task's follow-up work can queue the next one.
  for (let task = 0; task < 2; task++) {
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    else await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
  }
}

/** Rows the list draws beyond each edge of its view. */
const OVERSCAN_ROWS = 4

/** The list's first frames go out; one row more beyond each edge of its view comes after each. */
async function afterFirstFrame(): Promise<void> {
  // The frames are awaited one after another, because the next row is asked for only after the one
  // before it. With the four here, a list whose view holds five rows ends up with nine.
  for (let frame = 0; frame < OVERSCAN_ROWS; frame++) await nextFrame()
}

/**
 * Reads the uids from the DOM, so the result is the order on screen and covers drawn rows only,
 * not the whole list.
 */
const rowUids = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.edit-item').map((row) => row.attributes('data-uid'))
const row = (wrapper: ReturnType<typeof mount>, uid: string) => wrapper.find(`.edit-item[data-uid="${uid}"]`)
/**
 * Vue Test Utils keeps one argument array per emission; this takes the first argument of each. A
 * list that emitted nothing gives [], so a test that must tell the two apart asks wrapper.emitted
 * itself.
 */
const blockStates = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('changeBlockState') ?? []).map(([n]) => n)

describe('NoteList load and drawing', () => {
  it('loads the four columns newest first, reports 1 and draws every row as an entering row', async () => {
    seedThree()
    const wrapper = await mountList()
    expect(fake.callsOf('notes.findAllForList')).toHaveLength(1)
    expect(rowUids(wrapper)).toEqual([A, B, C])
    expect(blockStates(wrapper)).toEqual([1])
    // Whole class lists are compared, so a stray class fails the test too. C, seeded without a
    // className, shows that no blank or default colour is added.
    expect(row(wrapper, A).classes()).toEqual(['edit-item', 'yellow-content', 'empty-item'])
    expect(row(wrapper, C).classes()).toEqual(['edit-item', 'empty-item'])
    expect(row(wrapper, B).find('.update-time').text()).toBe('2020-01-02')
    expect(wrapper.find('.edit-list').exists()).toBe(true)
  })

  // Mounts by hand instead of through mountList, which would already have waited for the frames
  // whose effect is to be seen here.
  it('draws the rows in its view first, and those below it once its first frame is out', async () => {
    layOutList({ view: 300, row: 60 })
    const uids = Array.from({ length: 30 }, (_, n) => uidOf(100 + n))
    // The dates fall from 30 January to 1 January as n grows, so the order of uids is also the
    // order of the list, and slices of uids can stand for positions.
    uids.forEach((uid, n) => seedNote(fake, { uid, updatedAt: new Date(2020, 0, 30 - n) }))
    const wrapper = mount(NoteList, { attachTo: document.body, global: { directives: directives as never } })
    await flushPromises()
    // A view of 300 pixels holds 300 / 60 = 5 rows. The four overscan rows are still absent at
    // this point and bring the number to 9 below.
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 5))
    await afterFirstFrame()
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 9))
  })

  it('draws the rows in and near its view; only those that can show when the list arrives play their entrance', async () => {
    vi.stubGlobal('innerHeight', 500)
    layOutList({ view: 300, row: 60 })
    // Only setTimeout and Date are faked. Entrance timing can be steered by the clock, and a
    // removal waits on a timer that is not run out here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const uids = Array.from({ length: 30 }, (_, n) => uidOf(100 + n))
    uids.forEach((uid, n) => seedNote(fake, { uid, updatedAt: new Date(2020, 0, 30 - n) }))
    const wrapper = await mountList()
    // Gives a pair for one row: whether the row itself, and whether its excerpt, has its animation
    // switched off inline. [false, true] means that the row may animate while the excerpt stays
    // still.
    const quiet = (uid: string) =>
      [row(wrapper, uid), row(wrapper, uid).find('.edit-content')].map((el) => (el.attributes('style') ?? '').includes('animation: none'))
    // Five rows fill the view, four more are drawn below it.
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 9))
    expect(uids.slice(0, 9).map(quiet)).toEqual(uids.slice(0, 9).map(() => [false, false]))
    expect(uids.slice(0, 9).every((uid) => row(wrapper, uid).classes('empty-item'))).toBe(true)

    // Rows drawn when scrolled to enter quietly, also the tenth, which could have shown at first.
    vi.setSystemTime(Date.now() + 700)
    // At 240 pixels the rows with index 4 to 8 are in view. Four more above reach index 0 and four
    // below reach index 12, which makes the 13 rows expected next.
    scrollListTo(4 * 60)
    await flushPromises()
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 13))
    expect(uids.slice(9, 13).map(quiet)).toEqual(uids.slice(9, 13).map(() => [true, true]))
    await scrollListToEnd(30)
    // The number of rows above the view is left open here; only the last five, which fill the
    // view, are compared by uid.
    const atEnd = rowUids(wrapper) as string[]
    expect(atEnd.slice(-5)).toEqual(uids.slice(25))
    expect(atEnd.map(quiet)).toEqual(atEnd.map(() => [true, true]))

    // A new note enters, and a removal plays its animation on the row, not on the excerpt.
    fake.deliver(messages.noteCreated, { uid: X, className: '', content: '', markdown: '', interception: '' }, 5)
    fake.deliver(messages.emptyNoteRemoved, uids[29], 5)
    scrollListTo(0)
    await flushPromises()
    expect(quiet(X)).toEqual([false, false])
    // The count is 31 because the new note has been added while the removed one still stands in
    // the list, its 400 ms not having run out.
    await scrollListToEnd(31)
    expect(row(wrapper, uids[29]).classes()).toEqual(['edit-item', 'empty-item', 'remove-item'])
    // The row has lost its inline "animation: none", which would have overridden the animation of
    // remove-item. The excerpt keeps it.
    expect(quiet(uids[29])).toEqual([false, true])
  })

  // Rows that are still entering could be measured at their collapsed height. At 30 pixels each,
  // the nine rows would count 270 instead of 540, the view would seem to have room for ten, and
  // the space would change size once they had grown.
  it('counts entering rows with the height they enter to, while they enter and after', async () => {
    vi.stubGlobal('innerHeight', 500)
    // Collapsed, ten rows would fit in the view: only five do once they have entered.
    layOutList({ view: 300, row: 60, collapsed: 30 })
    const uids = Array.from({ length: 30 }, (_, n) => uidOf(100 + n))
    uids.forEach((uid, n) => seedNote(fake, { uid, updatedAt: new Date(2020, 0, 30 - n) }))
    // The rows not drawn count with the list's estimate of 168 pixels.
    const height = `height: ${9 * 60 + 21 * 168}px;`
    const wrapper = await mountList()
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 9))
    expect(wrapper.find('.windowed-list-space').attributes('style')).toBe(height)
    for (const uid of uids.slice(0, 9)) {
      // animationName is put on a plain Event by hand, as Event has no such property of its own.
      // The handler can then read it as it would from a real animation event.
      row(wrapper, uid).element.dispatchEvent(Object.assign(new Event('animationend'), { animationName: 'item-enter-0' }))
    }
    await flushPromises()
    expect(rowUids(wrapper)).toEqual(uids.slice(0, 9))
    expect(wrapper.find('.windowed-list-space').attributes('style')).toBe(height)
  })

  it('reads the excerpts of the rows beyond the first ones as they near the view, keeping one reported meanwhile', async () => {
    const uids = Array.from({ length: 150 }, (_, n) => uidOf(200 + n))
    // The minute runs from 150 down to 1 and Date carries the surplus into hours: n = 0 gives
    // 02:30, n = 149 gives 00:01. The list order is thus the order of uids again. Each excerpt is
    // its own index, which lets the text of a row be checked by number.
    uids.forEach((uid, n) => seedNote(fake, { uid, interception: `<p>${n}</p>`, updatedAt: new Date(2020, 0, 1, 0, 150 - n) }))
    const asked: string[] = []
    const answers: (() => void)[] = []
    // Answers are held back until answerAll is called, so a test can act while excerpts are
    // outstanding. What is found is read at the moment of asking: a change made afterwards is not
    // in the answer, which therefore carries the old text.
    vi.spyOn(fake.notes, 'excerpts').mockImplementation((wanted) => {
      asked.push(...wanted)
      const found = wanted.map((uid) => ({ uid, interception: fake.notesData.get(uid)!.interception ?? null }))
      return new Promise((resolve) => answers.push(() => resolve(found)))
    })
    const answerAll = async () => {
      // splice(0) empties the queue before any answer is given, so no request is answered twice
      // and requests made in reply wait for the next call.
      answers.splice(0).forEach((answer) => answer())
      await flushPromises()
    }
    const wrapper = await mountList()
    // The list came with 40 excerpts; ten rows fill the view, four are drawn below, forty more are read ahead.
    expect(fake.callsOf('notes.findAllForList')).toEqual([[40]])
    // Rows up to 10 + 4 + 40 = 54 are wanted and the first 40 came with the list, which leaves
    // index 40 to 53. Sorting makes the check independent of how the requests were split and
    // ordered.
    expect(asked.sort()).toEqual(uids.slice(40, 54))
    await answerAll()

    asked.length = 0
    await scrollListToEnd(150)
    // Unread rows hold their place without showing anything until their excerpts arrive.
    expect(rowUids(wrapper)).toEqual([])
    // Entries without an excerpt have no .edit-item inside, so their position is taken from
    // data-index on the surrounding entry.
    const drawn = wrapper.findAll('.windowed-list-entry').map((entry) => Number(entry.attributes('data-index')))
    expect(drawn.length).toBeGreaterThan(5)
    // More rows than those drawn may be asked for, because of the reading ahead; the drawn ones
    // have to be among them.
    expect(asked).toEqual(expect.arrayContaining(drawn.map((n) => uids[n])))
    // Rows that came with the list, or were read before, are not asked for again.
    expect(asked.filter((uid) => uids.indexOf(uid) < 54)).toEqual([])
    // The report for row 147 comes between the question and its answer. The pending answer still
    // holds "147", and must not replace the newer "new" when it arrives.
    fake.deliver(messages.noteContentUpdated, { uid: uids[147], interception: '<p>new</p>', updatedAt: new Date().toISOString() }, 5)
    await answerAll()
    expect(rowUids(wrapper)).toEqual(drawn.map((n) => uids[n]))
    // Each drawn row shows its own index as text, which proves that the answers were matched by
    // uid. Row 147 alone shows the reported text.
    expect(wrapper.findAll('.edit-content').map((el) => el.text())).toEqual(drawn.map((n) => (n === 147 ? 'new' : String(n))))
  })

  it('reports 2 for an empty table', async () => {
    const wrapper = await mountList()
    expect(rowUids(wrapper)).toEqual([])
    // An empty table emits 2 in place of the 1 that follows a load with rows, so the page hears of
    // the state once and not as a 1 corrected later.
    expect(blockStates(wrapper)).toEqual([2])
  })

  it('renders the excerpt as HTML, pictures through atom:, and an empty excerpt as the placeholder element', async () => {
    seedNote(fake, {
      uid: A,
      interception: '<p>hi <strong>there</strong></p><p><img src="atom:///data/images/a/p.png" alt="p"></p>',
    })
    seedNote(fake, { uid: B, interception: '', updatedAt: new Date(Date.now() - 1000) })
    const wrapper = await mountList()
    const excerpt = row(wrapper, A).find('.edit-content')
    expect(excerpt.classes()).toEqual(['edit-content', 'module-editor', 'empty-content'])
    expect(excerpt.find('strong').text()).toBe('there')
    expect(excerpt.find('img').attributes('src')).toBe('atom:///data/images/a/p.png')
    expect(row(wrapper, B).find('.edit-content').element.innerHTML).toBe('')
  })

  // The rejection is for one call only and is set before mounting, since the list loads while it
  // is being mounted.
  it('leaves rows and state alone when the load fails, says so to the page and logs it', async () => {
    seedThree()
    vi.spyOn(fake.notes, 'findAllForList').mockRejectedValueOnce(new Error('locked'))
    const wrapper = await mountList()
    expect(rowUids(wrapper)).toEqual([])
    // Asked from wrapper.emitted directly: undefined means that the event was not emitted at all.
    // A failed load must not pass for an empty table, which would have reported 2.
    expect(wrapper.emitted('changeBlockState')).toBeUndefined()
    // One emission without arguments: the outer array counts the events, the inner one holds what
    // was passed.
    expect(wrapper.emitted('loadFailed')).toEqual([[]])
    expect(fake.errorLogLines.map((line) => JSON.parse(line).error)).toMatchObject([{ errorInfo: 'loadNoteList', errorMessage: 'locked' }])
  })
})

describe('NoteList reports from note windows', () => {
  it('puts a new note first with the placeholder and the current time, and reports 1', async () => {
    seedThree()
    // Only Date is faked; frames and timeouts run for real, so mounting proceeds as usual.
    vi.useFakeTimers({ now: new Date(2030, 4, 6, 8, 0), toFake: ['Date'] })
    const wrapper = await mountList()
    // Nine minutes pass between loading and the report. "08:09" below shows that the row takes the
    // time of the report, and that a time of the same day is drawn as hours and minutes.
    vi.setSystemTime(new Date(2030, 4, 6, 8, 9))
    fake.deliver(messages.noteCreated, { uid: X, className: '', content: '', markdown: '', interception: '' }, 5)
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([X, A, B, C])
    expect(row(wrapper, X).classes()).toEqual(['edit-item', 'empty-item'])
    expect(row(wrapper, X).find('.edit-content').element.innerHTML).toBe('')
    expect(row(wrapper, X).find('.update-time').text()).toBe('08:09')
    // One 1 for the load and another for the new note; an added row is reported even when the list
    // already had rows.
    expect(blockStates(wrapper)).toEqual([1, 1])
  })

  it('keeps a row in its place on a content report and takes only the excerpt and time', async () => {
    seedThree()
    const wrapper = await mountList()
    const updatedAt = new Date(2020, 0, 1, 17, 45)
    // The report carries a different className on purpose. C was seeded without a colour and has
    // to stay without one, as the row's colour is changed by its own message.
    fake.deliver(
      messages.noteContentUpdated,
      {
        uid: C,
        content: '<p>new</p>',
        markdown: 'new',
        className: 'pink-content',
        interception: '<p>new</p>',
        updatedAt: updatedAt.toISOString(),
      },
      5,
    )
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([A, B, C])
    expect(row(wrapper, C).find('.edit-content').html()).toContain('<p>new</p>')
    expect(row(wrapper, C).find('.update-time').text()).toBe('2020-01-01')
    expect(row(wrapper, C).classes()).toEqual(['edit-item', 'empty-item'])

    // X is not in the list. A content report for it must neither add a row nor throw.
    fake.deliver(messages.noteContentUpdated, { uid: X, interception: '<p>x</p>', updatedAt: updatedAt.toISOString() }, 5)
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([A, B, C])
  })

  it('recolours the row of a colour report and ignores an unknown note', async () => {
    seedThree()
    const wrapper = await mountList()
    fake.deliver(messages.noteClassNameUpdated, { uid: B, className: 'black-content' }, 5)
    // The second report names a note the list does not hold; the rows below must still be the same
    // three.
    fake.deliver(messages.noteClassNameUpdated, { uid: X, className: 'pink-content' }, 5)
    await flushPromises()
    expect(row(wrapper, B).classes()).toContain('black-content')
    expect(row(wrapper, B).classes()).not.toContain('blue-content')
    expect(rowUids(wrapper)).toEqual([A, B, C])
  })

  it('lets two removals started less than 400 ms apart each take out their own row', async () => {
    seedThree()
    const wrapper = await mountList()
    // Fake timers start after mounting, so from here on time moves only as far as the test
    // advances it.
    vi.useFakeTimers()
    fake.deliver(messages.emptyNoteRemoved, A, 5)
    await vi.advanceTimersByTimeAsync(150)
    fake.deliver(messages.emptyNoteRemoved, B, 5)
    await vi.advanceTimersByTimeAsync(0)
    expect(row(wrapper, A).classes()).toContain('remove-item')
    expect(row(wrapper, B).classes()).toContain('remove-item')
    expect(row(wrapper, C).classes()).not.toContain('remove-item')

    // Time is counted from A's removal: 150 + 249 = 399 ms leaves all three rows in place, and 1
    // ms more takes out A. B started at 150 and goes at 550. A single shared timer would have
    // dropped one removal or moved it.
    await vi.advanceTimersByTimeAsync(249)
    expect(rowUids(wrapper)).toEqual([A, B, C])
    await vi.advanceTimersByTimeAsync(1)
    expect(rowUids(wrapper)).toEqual([B, C])
    await vi.advanceTimersByTimeAsync(150)
    expect(rowUids(wrapper)).toEqual([C])
    // C is still there, so taking out the two rows reports nothing new.
    expect(blockStates(wrapper)).toEqual([1])
  })

  // When its removal starts, B is at index 1. X is put in front after 100 ms and moves B to index
  // 2, with A now at index 1. Taking out by the remembered index would have removed A at 400 ms,
  // so the row has to be found by uid when the time is up.
  it('takes out the removed row wherever it stands when a new note arrives meanwhile', async () => {
    seedThree()
    const wrapper = await mountList()
    vi.useFakeTimers()
    fake.deliver(messages.emptyNoteRemoved, B, 5)
    await vi.advanceTimersByTimeAsync(100)
    fake.deliver(messages.noteCreated, { uid: X, className: '', content: '', markdown: '', interception: '' }, 5)
    await vi.advanceTimersByTimeAsync(300)
    expect(rowUids(wrapper)).toEqual([X, A, C])
  })

  it('reports 2 once the last row has been removed for 400 ms', async () => {
    seedNote(fake, { uid: A })
    const wrapper = await mountList()
    vi.useFakeTimers()
    fake.deliver(messages.emptyNoteRemoved, A, 5)
    // X is unknown and its removal has to pass without effect: neither an error nor a further
    // report beside the 2 caused by A.
    fake.deliver(messages.emptyNoteRemoved, X, 5)
    await vi.advanceTimersByTimeAsync(399)
    expect(blockStates(wrapper)).toEqual([1])
    // The 2 comes with the row's departure and not with the message. At 399 ms the removal is
    // still playing and the state is still 1.
    await vi.advanceTimersByTimeAsync(1)
    expect(rowUids(wrapper)).toEqual([])
    expect(blockStates(wrapper)).toEqual([1, 2])
  })

  // The handler belongs to the window and not to a mounted list. The first list is unmounted
  // before the message arrives and is still counted, so two lists built mean two shows and two
  // replies.
  it('shows the main window and answers the sender once for every list the window has built', async () => {
    const first = await mountList()
    first.unmount()
    await mountList()
    // The last argument of deliver is the sender: 7 here, and the replies are addressed to 7.
    fake.deliver(messages.showMainWindow, undefined, 7)
    await flushPromises()
    expect(fake.windowState.shown).toBe(2)
    expect(fake.replies).toEqual([
      { to: 7, name: messages.mainWindowShown, payload: undefined },
      { to: 7, name: messages.mainWindowShown, payload: undefined },
    ])
  })
})

describe('NoteList search mode', () => {
  // Builds a result as the page would pass it. hasContent follows from the text, so '' gives a row
  // without content although its interception is still the markup "<p></p>".
  const searchRow = (uid: string, content: string): NoteListItem => ({
    uid,
    className: '',
    hasContent: content !== '',
    interception: `<p>${content}</p>`,
    updatedAt: new Date(2020, 1, 1),
  })

  it('takes the page’s own result list, changes it with reports, and ignores the same text again', async () => {
    seedThree()
    const wrapper = await mountList()
    const results = [searchRow(B, 'b'), searchRow(C, '')]
    // Both props change together. The new text makes the list take over the results; no load runs,
    // and no block state is reported.
    await wrapper.setProps({ list: results, searchValue: 'b' })
    expect(rowUids(wrapper)).toEqual([B, C])
    expect(row(wrapper, B).classes()).not.toContain('empty-item')
    // Of the two results only C was made from '', and only C carries the class.
    expect(row(wrapper, C).classes()).toContain('empty-item')
    expect(blockStates(wrapper)).toEqual([1])

    // The text is still 'b', so the other list passed with it is not taken up.
    await wrapper.setProps({ list: [searchRow(A, 'a')], searchValue: 'b' })
    expect(rowUids(wrapper)).toEqual([B, C])

    fake.deliver(messages.noteCreated, { uid: X, className: '', content: '', markdown: '', interception: '' }, 5)
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([X, B, C])
    // The component works on the array it was given: the caller's own results now begin with X. A
    // copy inside the component would leave the page's list out of step with what is shown.
    expect(results.map((item) => item.uid)).toEqual([X, B, C])
    expect(blockStates(wrapper)).toEqual([1, 1])
  })

  it('shows no rows for a text with an empty result list and reloads everything for ""', async () => {
    seedThree()
    const wrapper = await mountList()
    await wrapper.setProps({ list: [], searchValue: 'zzz' })
    expect(rowUids(wrapper)).toEqual([])
    // No rows are drawn, yet no 2 is reported: a search without results is not an empty table.
    expect(blockStates(wrapper)).toEqual([1])
    // An empty text ends the search. The list passed along is ignored and the notes are read
    // again, hence the second findAllForList call and the second 1.
    await wrapper.setProps({ list: [], searchValue: '' })
    await flushPromises()
    expect(rowUids(wrapper)).toEqual([A, B, C])
    expect(fake.callsOf('notes.findAllForList')).toHaveLength(2)
    expect(blockStates(wrapper)).toEqual([1, 1])
  })

  // The change of text is what makes the list look at its props; new results alone leave the
  // loaded rows standing.
  it('does nothing on a change of list alone', async () => {
    seedThree()
    const wrapper = await mountList()
    await wrapper.setProps({ list: [searchRow(X, 'x')] })
    expect(rowUids(wrapper)).toEqual([A, B, C])
  })
})

describe('NoteList opening a note', () => {
  // The request is sent at once and the window is created only when 100 ms have gone by without an
  // answer. 99 ms still give none.
  it('opens a note window 100 ms after an unanswered open request', async () => {
    seedThree()
    const wrapper = await mountList()
    vi.useFakeTimers()
    await row(wrapper, B).trigger('dblclick')
    // The message name carries the uid, so a window showing another note does not take the request
    // for its own.
    expect(fake.sent).toContainEqual({ name: messages.openNote(B), payload: undefined })
    await vi.advanceTimersByTimeAsync(99)
    expect(fake.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.opened).toEqual([{ options: noteOptions, path: `/editor?uid=${B}`, windowId: expect.any(Number) }])
  })

  it('adds no window when the note’s window answers, and gives every attempt its own listener', async () => {
    seedThree()
    const wrapper = await mountList()
    vi.useFakeTimers()
    await row(wrapper, A).trigger('dblclick')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.opened).toHaveLength(1)

    // Now a window shows the note and answers every open request.
    fake.hub.on(messages.openNote(A), (event) => event.reply(messages.noteOpened(A)))
    await row(wrapper, A).trigger('dblclick')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.opened).toHaveLength(1)
  })

  it('opens a window all the same when the answer comes later than 100 ms', async () => {
    seedThree()
    const wrapper = await mountList()
    vi.useFakeTimers()
    // The answer leaves at 150 ms, after the limit. Advancing to 200 ms covers both moments and
    // shows that the late reply neither prevents the window nor opens another.
    fake.hub.on(messages.openNote(C), (event) => setTimeout(() => event.reply(messages.noteOpened(C)), 150))
    await row(wrapper, C).trigger('dblclick')
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.opened.map((w) => w.path)).toEqual([`/editor?uid=${C}`])
  })

  it('offers "打开笔记" and "删除笔记" on a right-click, opens from the menu, and closes the menu on blur', async () => {
    seedThree()
    const wrapper = await mountList()
    vi.useFakeTimers()
    await row(wrapper, A).trigger('contextmenu', { clientX: 20, clientY: 30 })
    expect(menuTexts()).toEqual(['打开笔记', '删除笔记'])
    clickMenuItem('打开笔记')
    // The menu closes in the click itself, before the 100 ms wait of the opening begins; no time
    // is advanced before this check.
    expect(document.querySelector('#rightClick')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.opened.map((w) => w.path)).toEqual([`/editor?uid=${A}`])

    await row(wrapper, B).trigger('contextmenu')
    expect(menuTexts()).toHaveLength(2)
    // The menu has to go when the window loses focus, without a click and without waiting.
    fake.emitBlur()
    expect(document.querySelector('#rightClick')).toBeNull()
  })

  it('suppresses the window’s own context menu on a row', async () => {
    seedThree()
    const wrapper = await mountList()
    // The event is built by hand to keep hold of it after the dispatch. It has to be cancelable,
    // otherwise defaultPrevented stays false whatever the handler does, and it bubbles as a real
    // one would.
    const contextmenu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    row(wrapper, A).element.dispatchEvent(contextmenu)
    expect(contextmenu.defaultPrevented).toBe(true)
  })
})

describe('NoteList deleting a note', () => {
  // Wraps three functions of the fake so that each call is noted in one shared list before it is
  // passed on; their effects still take place. A step is noted when it starts, not when it ends.
  // Replacements a test makes itself have to be in place before this is called, or they would push
  // the tracing aside.
  function traceSteps(): string[] {
    const trace: string[] = []
    const send = fake.hub.send
    fake.hub.send = (name, payload) => {
      trace.push(`send ${name}`)
      send(name, payload)
    }
    const remove = fake.notes.delete
    fake.notes.delete = (uid) => {
      trace.push(`delete ${uid}`)
      return remove(uid)
    }
    const removeFolder = fake.images.removeNoteFolder
    fake.images.removeNoteFolder = (uid) => {
      trace.push(`removeNoteFolder ${uid}`)
      return removeFolder(uid)
    }
    return trace
  }

  it('runs the six steps in order when deleteTip is off, without a question', async () => {
    seedThree()
    const picture = `${fake.runtime.userData}/resources/images/${B}/p.png`
    fake.savedImages.set(picture, new Uint8Array([1]))
    const wrapper = await mountList()
    // Assigned only when the list calls delete; calling it earlier would fail. The promise handed
    // to the list stays open until then, which freezes the deletion after its first step.
    let finishDelete!: () => void
    const realDelete = fake.notes.delete
    fake.notes.delete = (uid) =>
      new Promise<void>((resolve) => {
        finishDelete = () => void realDelete(uid).then(resolve)
      })
    // Called after delete has been replaced, so the trace wraps the held version and notes the
    // call while its promise is open.
    const trace = traceSteps()
    vi.useFakeTimers()
    await row(wrapper, B).trigger('contextmenu')
    clickMenuItem('删除笔记')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.vo-message-box')).toBeNull()
    // Nothing follows until the database has deleted the row.
    expect(trace).toEqual([`delete ${B}`])
    expect(row(wrapper, B).classes()).not.toContain('remove-item')

    finishDelete()
    await vi.advanceTimersByTimeAsync(0)
    expect(row(wrapper, B).classes()).toContain('remove-item')
    // The note's window is told to close and the picture folder is removed only after the row is
    // gone from the database. Had the deletion failed, window and pictures would have been left as
    // they were.
    expect(trace).toEqual([`delete ${B}`, `send ${messages.closeNote(B)}`, `removeNoteFolder ${B}`])
    expect(fake.notesData.has(B)).toBe(false)
    expect(fake.savedImages.has(picture)).toBe(false)

    // The database row went earlier; the drawn row stays another 400 ms for its animation, as with
    // a removal reported by a note window.
    await vi.advanceTimersByTimeAsync(400)
    expect(rowUids(wrapper)).toEqual([A, C])
  })

  it('opens and deletes a row whose uid another program gave another form, without touching picture folders', async () => {
    // Holds a space, "&" and "#", which have a meaning in an address. Encoded, it becomes
    // note%207%20%26%20%238; left as it is, the uid would end at the "&" when the query is read.
    const odd = 'note 7 & #8'
    seedNote(fake, { uid: odd, interception: '<p>o</p>', updatedAt: new Date(2020, 0, 5) })
    const wrapper = await mountList()
    vi.useFakeTimers()
    await row(wrapper, odd).trigger('dblclick')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.opened.map((w) => w.path)).toEqual([`/editor?uid=${encodeURIComponent(odd)}`])
    await row(wrapper, odd).trigger('contextmenu')
    clickMenuItem('删除笔记')
    await vi.advanceTimersByTimeAsync(400)
    expect(fake.notesData.has(odd)).toBe(false)
    // A uid of another form must not reach the folder removal at all, while the database row and
    // the drawn row go as usual.
    expect(fake.callsOf('images.removeNoteFolder')).toEqual([])
    expect(rowUids(wrapper)).toEqual([])
  })

  it('asks first when deleteTip is on, keeps the box across "取消", and turns deleteTip off on "确认" with the box ticked', async () => {
    seedThree()
    notesState.switchStatus.deleteTip = true
    const wrapper = await mountList()
    // Goes the whole way by right-click and menu each time, so every question comes from a new
    // request.
    const ask = async (uid: string) => {
      await row(wrapper, uid).trigger('contextmenu')
      clickMenuItem('删除笔记')
      await flushPromises()
    }
    // A function and not a stored element, because closing takes the box out of the document and
    // the next question has to be looked up again.
    const box = () => document.querySelector<HTMLInputElement>('.vo-message-box input[type="checkbox"]')!
    const click = async (css: string) => {
      document.querySelector<HTMLElement>(css)!.click()
      await flushPromises()
    }

    await ask(A)
    expect(document.querySelector('.vo-message-box-text')?.textContent).toContain('是否删除此便笺')
    expect(document.querySelector('.vo-message-box label')?.textContent).toContain('不在询问')
    expect(box().checked).toBe(false)
    // A click on the label toggles the box.
    document.querySelector<HTMLElement>('.vo-message-box label span')!.click()
    await flushPromises()
    expect(box().checked).toBe(true)
    await click('.vo-message-box-botton-cancel')
    expect(document.querySelector('.vo-message-box')).toBeNull()
    expect(fake.notesData.has(A)).toBe(true)

    await ask(A)
    // The tick set before the cancel is still there on the next question. Closing by the cross
    // keeps it as well, and the confirmation further down acts on it.
    expect(box().checked).toBe(true)
    await click('.vo-message-box-close')
    expect(fake.notesData.has(A)).toBe(true)

    await ask(A)
    await click('.vo-message-box-botton-confirm')
    expect(document.querySelector('.vo-message-box')).toBeNull()
    expect(fake.notesData.has(A)).toBe(false)
    expect(notesState.switchStatus.deleteTip).toBe(false)
    expect(fake.sent).toContainEqual({ name: messages.closeNote(A), payload: undefined })

    // The confirmation has just switched the question off, so it is switched on again to get
    // another one. The tick is gone this time: confirming clears it, cancelling does not.
    notesState.switchStatus.deleteTip = true
    await ask(B)
    expect(box().checked).toBe(false)
  })

  it('hands a failure of a confirmed deletion to the error handler, and one from the menu to nobody', async () => {
    seedThree()
    const errorHandler = vi.fn()
    const wrapper = await mountList({}, errorHandler)
    // Rejects on every call, so the direct deletion and the confirmed one both meet the same
    // failure.
    vi.spyOn(fake.notes, 'delete').mockRejectedValue(new Error('disk full'))
    await row(wrapper, A).trigger('contextmenu')
    clickMenuItem('删除笔记')
    await flushPromises()
    // The deletion started from the menu ends quietly. The confirmed one below is the only one
    // that reaches the handler, hence exactly one call at the end.
    expect(errorHandler).not.toHaveBeenCalled()

    notesState.switchStatus.deleteTip = true
    await row(wrapper, B).trigger('contextmenu')
    clickMenuItem('删除笔记')
    await flushPromises()
    document.querySelector<HTMLElement>('.vo-message-box-botton-confirm')!.click()
    await flushPromises()
    expect(errorHandler).toHaveBeenCalledTimes(1)
    expect(String(errorHandler.mock.calls[0][0])).toContain('disk full')
    // The deletion stopped at its failing step.
    expect(rowUids(wrapper)).toEqual([A, B, C])
    expect(fake.callsOf('images.removeNoteFolder')).toEqual([])
  })
})
