// Content family: the articles of the introduction pages, by title.
import type { Family } from '../registry'
import { fail, ok } from '../respond'
import { ARTICLES } from '../fixtures/content'

const content: Family = (api) => {
  api.on('cms/content', (ctx) => {
    const text = ARTICLES[ctx.str('title').trim()]
    return text === undefined ? fail(404, '内容不存在', '') : ok(text)
  })
}

export default content
