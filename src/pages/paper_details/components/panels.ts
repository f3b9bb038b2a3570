/** Logic of the paper details panels: the statistics chart data and the question list's hand-overs. */

export interface ChartData {
  categories: number[]
  series: { name: string; data: number[] }[]
}

export function initialChart(): ChartData {
  return {
    categories: [],
    series: [
      { name: '收藏数量', data: [] },
      { name: '下载数量', data: [] },
    ],
  }
}

/** Fills the chart from the statistics answer; a missing list leaves its series empty. */
export function chartFromStatistics(
  data: { colleNUmList?: unknown; downNUmList?: unknown } | null | undefined,
) {
  const chart = initialChart()
  if (Array.isArray(data?.colleNUmList)) {
    chart.categories = data.colleNUmList.map((_, i) => i + 1)
    chart.series[0].data = data.colleNUmList.map(Number)
  }
  if (Array.isArray(data?.downNUmList)) chart.series[1].data = data.downNUmList.map(Number)
  return chart
}
