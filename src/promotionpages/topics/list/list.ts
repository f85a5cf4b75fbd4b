// The topic list: a card per topic with its banner, dates and whether it still runs.

// utils
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { onShareAppMessage } from '@/platform'
import { $util } from '@/framework/util'
import { asNumber, asText } from '@/framework/util/shape'
import { serverClock } from '../../public/countdown'
import { withSouce } from '../../public/goods-rows'

export const TOPIC_LIST_ROUTE = '/promotionpages/topics/list/list'
export const TOPIC_PAGE_ROUTE = '/promotionpages/topics/detail/detail'

export interface TopicRow {
  topic_id: number
  topic_name: string
  topic_adv: string
  start_time: number
  end_time: number
  /** dates as shown, made once when the row arrives */
  start_date: string
  end_date: string
  /** still running by the clock of the reply it came in */
  running: boolean
}

/** The first 10 characters of the date-time text: the date. */
export const dateOf = (seconds: number) => $util.timeStampTurnTime(seconds).slice(0, 10)

export function readTopic(row: Record<string, unknown>, now: number): TopicRow | null {
  const id = asNumber(row.topic_id)
  if (!(id > 0)) return null
  const start = asNumber(row.start_time)
  const end = asNumber(row.end_time)
  return {
    topic_id: id,
    topic_name: asText(row.topic_name),
    topic_adv: asText(row.topic_adv),
    start_time: start,
    end_time: end,
    start_date: dateOf(start),
    end_date: dateOf(end),
    running: now < end,
  }
}

export function topicListDescriptor(souce: () => string | undefined): ActivityListDescriptor<TopicRow> {
  const clock = serverClock()
  return {
    route: TOPIC_LIST_ROUTE,
    addon: { flag: 'topic', off: 'toast', message: '商家未开启专题活动' },
    url: '/topic/api/topic/page',
    replied: clock.replied,
    map: (row) => readTopic(row, clock.now()),
    refused: 'error',
    emptyText: '暂无专题活动',
    tap: (row) => void $util.redirectTo(TOPIC_PAGE_ROUTE, withSouce({ topic_id: row.topic_id, title: row.topic_name }, souce())),
  }
}

export function useTopicList() {
  const list: ReturnType<typeof useActivityList<TopicRow>> = useActivityList(topicListDescriptor(() => list.state.query.souce))
  onShareAppMessage(() => ({ title: '活动多多，优惠多多，快来看看吧', path: TOPIC_LIST_ROUTE }))
  return { list }
}
