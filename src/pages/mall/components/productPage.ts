// What the two plain product pages share (the older product page and the chat
// gift box's): the product of the query id, its pictures, and the state that
// shows it loading, missing or failed with the backend's reason.
import { defineComponent } from 'vue'
import { text } from '../../../records/records'
import { productPictures, type ProductRecord } from '../../../records/product'
import { fetchProduct } from '../../../services/details'

export const NO_PRODUCT_TEXT = '商品不存在'
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'

export const plainProductPage = defineComponent({
  data() {
    return {
      id: '',
      product: null as ProductRecord | null,
      loadState: 'loading' as 'loading' | 'done' | 'failed',
      failText: LOAD_FAILED_TEXT,
      seq: 0,
    }
  },
  computed: {
    pictures(): string[] {
      return productPictures(this.product)
    },
  },
  onLoad(query: Record<string, string> | undefined) {
    this.id = text(query?.id)
    void this.getDetail()
  },
  methods: {
    async getDetail() {
      const seq = ++this.seq
      this.loadState = 'loading'
      this.failText = LOAD_FAILED_TEXT
      const got = await fetchProduct(this.id)
      if (seq !== this.seq) return
      if (!got.ok) {
        if (got.why) this.failText = got.why
        this.loadState = 'failed'
        return
      }
      this.product = got.product
      this.loadState = 'done'
    },
  },
})
