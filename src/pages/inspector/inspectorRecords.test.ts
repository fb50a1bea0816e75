/*
 * Checks the pure readers that turn loosely typed server values into what the inspector pages
 * show. The status cases feed codes as numbers and as text, since both forms have to give the same
 * result. The list cases mix valid entries with broken ones and expect the broken ones to drop out
 * without an error, the rest keeping their order.
 */
import { describe, expect, it } from 'vitest'
import { guardNames, isRunning, questionPictures, taskFiles, taskStatus } from './inspectorRecords'

describe('a task status', () => {
  // Code 5 and undefined have no entry in the tone table, so they fall back to "waiting" and its
  // picture, with an empty text.
  it.each([
    [1, '未开始', 'waiting', 'wait-audit'],
    ['2', '进行中', 'running', 'success-audit'],
    [3, '已结束', 'over', 'reject-audit'],
    [4, '已撤销', 'over', 'reject-audit'],
    [5, '', 'waiting', 'wait-audit'],
    [undefined, '', 'waiting', 'wait-audit'],
  ])('%s reads "%s", toned %s, with the picture %s', (code, text, tone, picture) => {
    expect(taskStatus(code)).toEqual({ text, tone, picture })
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [3, false],
    [4, false],
    [null, false],
  ])('with %s offers the question report: %s', (code, running) => {
    expect(isRunning(code)).toBe(running)
  })
})

describe("a task's files", () => {
  it('splits pictures from attachments in list order and leaves other types, entries without a path and non-records out', () => {
    // Entry 3 falls out by its type, entry 5 by its empty path and 'c.png' because it is no
    // record.
    const files = taskFiles([
      { id: 1, type: 2, fileUrl: '/a.png', fileName: 'a.png' },
      { id: 2, type: '1', fileUrl: '/rules.pdf', fileName: '方案.pdf' },
      { id: 3, type: 3, fileUrl: '/other.pdf', fileName: '其他.pdf' },
      { id: 4, type: 2, fileUrl: 'b.png' },
      { id: 5, type: 1, fileUrl: '' },
      'c.png',
    ])
    expect(files.pictures.map((file) => file.fileUrl)).toEqual(['/a.png', 'b.png'])
    // The key joins the id and the position among the records, counted before types are sorted
    // out: id 2 at index 1 gives "2#1".
    expect(files.attachments).toEqual([{ key: '2#1', fileUrl: '/rules.pdf', fileName: '方案.pdf' }])
  })

  it.each([undefined, null, {}, 'a.png'])('of %j are none', (list) => {
    expect(taskFiles(list)).toEqual({ pictures: [], attachments: [] })
  })
})

describe("a question's guards and pictures", () => {
  // A nameless member is dropped before joining, so no stray "、" is left behind.
  it.each([
    [{ inspectorQuestionMemberList: [{ guardName: '陈志强' }, { guardName: '林海' }] }, '陈志强、林海'],
    [{ inspectorQuestionMemberList: [{ guardName: '林海' }, { guardId: 3 }, null] }, '林海'],
    [{ inspectorQuestionMemberList: null }, ''],
    [{}, ''],
  ])('%j names "%s"', (question, names) => {
    expect(guardNames(question)).toBe(names)
  })

  it('lists the pictures that have a path', () => {
    expect(
      questionPictures({
        inspectorQuestionImageList: [{ imageUrl: '/a.png' }, { imageUrl: '' }, { imageUrl: 'b.png' }],
      }),
    ).toEqual(['/a.png', 'b.png'])
    expect(questionPictures({})).toEqual([])
  })
})
