// The hot-city lists the screens hand to the city pickers, in display order.

/** With "全国" first: the area page and the list filters. */
export const HOT_CITYS_TEN = ['全国', '石家庄', '天津', '北京', '上海', '深圳', '广州', '成都', '重庆', '厦门'] as const

/** Without "全国": forms that need a real city. */
export const HOT_CITYS_NINE = HOT_CITYS_TEN.slice(1)
