// A Vant overlay bound with `:show` alone never closes on back: the frame's back closes it by emitting
// `update:show`, which nothing takes. It needs `v-model:show` or an `@update:show` handler (or the attribute
// `data-screen-layer` when it is the screen's content, not over it). Covers the Vant tags and names a
// component gives Vant's overlay components (`components: { DateSheet: Popup }`).

const OVERLAYS = ['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'ImagePreview', 'Calendar']
const flat = (name) => name.replace(/-/g, '').toLowerCase()
const VANT_TAGS = new Set(OVERLAYS.map((n) => flat(`van-${n}`)))

function attr(a, directive, arg) {
  if (!a.directive || a.key.name.name !== directive) return false
  return a.key.argument?.type === 'VIdentifier' && a.key.argument.name === arg
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'a Vant overlay bound with :show needs v-model:show or @update:show, so back can close it' },
    messages: {
      showAlone: '<{{name}}> is bound with :show alone: back cannot close it. Bind v-model:show, or handle @update:show.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    // local names of Vant's overlay components, and the names the component registers them under
    const imported = new Set()
    const aliases = new Set()
    return services.defineTemplateBodyVisitor(
      {
        VElement(el) {
          const name = flat(el.rawName)
          if (!VANT_TAGS.has(name) && !aliases.has(name)) return
          const attrs = el.startTag.attributes
          if (!attrs.some((a) => attr(a, 'bind', 'show'))) return
          if (attrs.some((a) => attr(a, 'model', 'show') || attr(a, 'on', 'update:show'))) return
          if (attrs.some((a) => !a.directive && a.key.name === 'data-screen-layer')) return
          context.report({ node: el.startTag, messageId: 'showAlone', data: { name: el.rawName } })
        },
      },
      {
        ImportDeclaration(node) {
          if (!/^vant(\/|$)/.test(String(node.source.value))) return
          for (const s of node.specifiers) {
            const from = s.type === 'ImportSpecifier' ? s.imported.name : s.type === 'ImportDefaultSpecifier' ? OVERLAYS.find((o) => flat(String(node.source.value)).endsWith(flat(o))) : undefined
            if (!from || !OVERLAYS.includes(from)) continue
            imported.add(s.local.name)
            aliases.add(flat(s.local.name))
          }
        },
        Property(node) {
          if (node.value.type !== 'Identifier' || !imported.has(node.value.name)) return
          const key = node.key.type === 'Identifier' ? node.key.name : node.key.type === 'Literal' ? String(node.key.value) : ''
          if (key) aliases.add(flat(key))
          if (node.shorthand) aliases.add(flat(node.value.name))
        },
      },
    )
  },
}
