/**
 * The component of every section kind, in one chunk of their own: the mall tab fetches them in one
 * request, beside its template request, rather than one request each once the template has named them.
 */
export { default as HomeBanners } from './HomeBanners.vue'
export { default as HomeMenu } from './HomeMenu.vue'
export { default as HomeTemplet1 } from './HomeTemplet1.vue'
export { default as HomeTemplet2 } from './HomeTemplet2.vue'
export { default as HomeTemplet3 } from './HomeTemplet3.vue'
export { default as HomeTemplet5 } from './HomeTemplet5.vue'
export { default as HomeTemplet6 } from './HomeTemplet6.vue'
export { default as HomeTemplet7 } from './HomeTemplet7.vue'
export { default as HomeTemplet8 } from './HomeTemplet8.vue'
export { default as NewGoods } from './NewGoods.vue'
export { default as SeckillCards } from './SeckillCards.vue'
export { default as TabGoods } from './TabGoods.vue'
export { default as TextLinks } from './TextLinks.vue'
