/** The recommend tab's fixed texts (shown as they are in every language). */
export const RecommendTexts = {
  noTags: '暂无标签数据',
  noData: '暂无数据',
} as const;
