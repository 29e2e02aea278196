// @vitest-environment node
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import rule from './overlayShow.js'

// RuleTester registers its cases through these two hooks, so they must be set before tester.run;
// this makes each case a vitest test.
RuleTester.describe = describe
RuleTester.it = it

/**
 * The Vue parser reads the whole component and offers the template visitor the rule needs; the
 * TypeScript parser reads the code inside it.
 */
const tester = new RuleTester({ languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } } })
const sfc = (template: string, script = '') => `${script}<template><div>${template}</div></template>`
/**
 * Popup arrives under the local name P and is registered as DateSheet, so both steps of the alias
 * lookup are used. Wheels is a Picker, not an overlay, and must stay unreported.
 */
const aliased = `<script lang="ts">
import { defineComponent } from 'vue'
import { Popup as P, Picker } from 'vant'
export default defineComponent({ components: { DateSheet: P, Wheels: Picker } })
</script>`
/**
 * The expected name is the tag as written in the template, not the flattened form the rule
 * compares.
 */
const error = (name: string) => ({ messageId: 'showAlone', data: { name } })

tester.run('overlay-show', rule, {
  valid: [
    sfc('<van-popup v-model:show="a" />'),
    sfc('<van-popup :show="!!a" @update:show="(v: boolean) => v || close()" />'),
    sfc('<van-popup :show="a" data-screen-layer />'),
    // not an overlay of Vant: a component of ours closes through its own events
    sfc('<birthTime :show="a" @cancel="a = false" />'),
    sfc('<Wheels :show="a" />', aliased),
    sfc('<DateSheet v-model:show="a" />', aliased),
  ],
  invalid: [
    { code: sfc('<van-popup :show="!!chujia" position="bottom" />'), errors: [error('van-popup')] },
    { code: sfc('<van-action-sheet :show="a" @cancel="a = false" />'), errors: [error('van-action-sheet')] },
    { code: sfc('<VanDialog :show="a" />'), errors: [error('VanDialog')] },
    { code: sfc('<DateSheet :show="a" @close="a = false" />', aliased), errors: [error('DateSheet')] },
  ],
})
