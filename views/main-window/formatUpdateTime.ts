import dayjs from 'dayjs'

export type ChangeTime = Date | string | number | null | undefined

/**
 * Time text of a list row. The reference year and the start of the reference
 * day are taken once, from `createdAt`, and stay fixed for the formatter's life.
 */
export function createUpdateTimeFormatter(createdAt: Date = new Date()): (time: ChangeTime) => string {
  const referenceYear = dayjs(createdAt).year()
  const referenceDayStart = dayjs(createdAt).startOf('day')
  return (time) => {
    const moment = time === null || time === undefined ? dayjs() : dayjs(time)
    // A time that another program stored in a form that does not parse shows as no text.
    if (!moment.isValid()) return ''
    if (moment.year() !== referenceYear) return moment.format('YYYY-MM-DD')
    if (moment.isBefore(referenceDayStart)) return moment.format('MM-DD HH:mm')
    return moment.format('HH:mm')
  }
}
