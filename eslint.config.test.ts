// @vitest-environment node
// The import rules are what keeps the layers pointing one way and the features apart: each row is an
// import a new file might add, linted as if it stood at that path, with the rule that must refuse it.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Tied to this folder, so the config is found and the relative paths in the rows resolve the same
 * way wherever the test run is started.
 */
const eslint = new ESLint({ cwd: import.meta.dirname })

/**
 * Lints text under a path where no file need exist: the path alone decides which config blocks and
 * zones apply.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error has no rule id, so its message takes the place. It then shows up readably in a
  // failed comparison instead of as null. Severity is not looked at, so warnings are listed too.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

/**
 * A .vue path goes through the Vue parser, which expects a component, so bare import lines have to
 * be wrapped.
 */
const script = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n`

/**
 * This rule judges the file an import resolves to and passes over one that does not resolve. Rows
 * that expect it must therefore import modules that exist, and moving such a module means updating
 * its row.
 */
const PATHS = 'import-x/no-restricted-paths'
const IMPORTS = 'no-restricted-imports'
/**
 * Pages have their ban on the HTTP client under this separate rule id. Under the plain id, its
 * options would replace the patterns for page moves, events and masks instead of adding to them.
 */
const TYPED_IMPORTS = '@typescript-eslint/no-restricted-imports'
/**
 * Reported at the toast call, not at the import: useFeedback itself may be imported.
 */
const SYNTAX = 'no-restricted-syntax'

// The first lint of a run loads the parsers and the import resolver: seconds on a busy machine.
describe('import rules', { timeout: 60_000 }, () => {
  // Where several config blocks set the same rule for a path, the last one wins outright. For
  // src/api/probe.ts that is the block with LAYER_ZONES and API_ZONE, and its import of the
  // identity store is refused by API_ZONE, as no layer zone targets src/api.
  it.each([
    // upward, one layer at a time
    ['src/platform/device/probe.ts', "import * as text from '@/utils/headerText'\nvoid text", PATHS],
    ['src/platform/pageStack/probe.ts', "import { ACTION_CREATE_ROUTE } from '@/config/routePaths'\nvoid ACTION_CREATE_ROUTE", PATHS],
    ['src/utils/probe.ts', "import * as issue from '@/api/issue'\nvoid issue", PATHS],
    ['src/utils/probe.ts', "import * as identity from '@/store/modules/identity'\nvoid identity", PATHS],
    ['src/api/probe.ts', "import * as identity from '@/store/modules/identity'\nvoid identity", PATHS],
    ['src/api/probe.ts', "import * as permission from '@/hooks/usePermission'\nvoid permission", PATHS],
    ['src/api/probe.ts', "import Frame from '@/components/side-popup/SidePopupFrame.vue'\nvoid Frame", PATHS],
    ['src/store/modules/probe.ts', "import * as permission from '@/hooks/usePermission'\nvoid permission", PATHS],
    ['src/store/modules/probe.ts', "import Frame from '@/components/side-popup/SidePopupFrame.vue'\nvoid Frame", PATHS],
    ['src/store/modules/probe.ts', "import * as format from '@/pages/sys/Question/issueFormat'\nvoid format", PATHS],
    ['src/hooks/probe.ts', "import * as format from '@/pages/sys/Question/issueFormat'\nvoid format", PATHS],
    ['src/hooks/probe.ts', "import Frame from '@/components/side-popup/SidePopupFrame.vue'\nvoid Frame", PATHS],
    ['src/hooks/probe.ts', "import * as fields from '@/forms/kit/choiceOps'\nvoid fields", PATHS],
    ['src/components/probe/Probe.vue', script("import * as format from '@/pages/sys/Question/issueFormat'\nvoid format"), PATHS],
    ['src/forms/kit/probe.ts', "import * as format from '@/pages/sys/Question/issueFormat'\nvoid format", PATHS],
    // across features
    ['src/pages/sys/assets/probe.ts', "import * as format from '@/pages/sys/Question/issueFormat'\nvoid format", PATHS],
    ['src/pages/sys/Question/probe.ts', "import * as rows from '../Inspection/InspectionAll/inspectionRows'\nvoid rows", PATHS],
    ['src/pages/sys/Inspection/ActionAll/probe.ts', "import * as labels from '../SchedulePlan/shared/labels'\nvoid labels", PATHS],
    ['src/pages/sys/Inspection/SchedulePlan/probe.ts', "import * as rows from '../InspectionAll/inspectionRows'\nvoid rows", PATHS],
    ['src/pages/sys/Inspection/InspectionAll/probe.ts', "import Add from '../ActionAll/ActionAdd.vue'\nvoid Add", PATHS],
    ['src/pages/sys/Inspection/SchedulePlanAdd/probe.ts', "import Edit from '../ActionEdit.vue'\nvoid Edit", PATHS],
    // around the typed tables and the API
    ['src/pages/sys/assets/probe.ts', "import { navigateTo } from '@/platform/pageStack/router'\nvoid navigateTo", IMPORTS],
    ['src/components/probe/probe.ts', "import { appEvents } from '@/platform/pageStack/events'\nvoid appEvents", IMPORTS],
    ['src/pages/sys/assets/probe.ts', "import { createHttpClient } from '@/utils/request'\nvoid createHttpClient", TYPED_IMPORTS],
    ['src/utils/probe.ts', "import { useTranslation } from '@/locale/useTranslation'\nvoid useTranslation", PATHS],
    // loading masks by hand
    ['src/pages/sys/assets/probe.ts', "import { useFeedback } from '@/platform/feedback/useFeedback'\nconst { toast } = useFeedback()\ntoast.loading({ content: '…', mask: true })", SYNTAX],
    ['src/pages/sys/assets/probe.ts', "import { useFeedback } from '@/platform/feedback/useFeedback'\nconst { toast } = useFeedback()\ntoast.hideLoading()", SYNTAX],
    ['src/forms/kit/probe.ts', "import { showLoading } from '@/platform/feedback/ui'\nshowLoading({ title: '…', mask: true })", IMPORTS],
  ])('%s refuses: %s', async (filePath, code, rule) => {
    // Other rules may report on the same snippet, so only the expected id has to be among the
    // results.
    expect(await ruleIds(filePath, code)).toContain(rule)
  })

  // The counterpart keeps the zones from growing too wide. SchedulePlanAdd may import from
  // SchedulePlan because both match the SchedulePlan* glob, and the workbench may import
  // Inspection/index.vue because HOSTED_PAGES names that very file.
  it.each([
    ['src/pages/sys/assets/probe.ts', "import Frame from '@/components/side-popup/SidePopupFrame.vue'\nvoid Frame"],
    ['src/pages/sys/Inspection/ActionAll/probe.ts', "import * as texts from '../actionShared/labels'\nvoid texts"],
    ['src/pages/sys/Inspection/SchedulePlanAdd/probe.ts', "import * as labels from '../SchedulePlan/shared/labels'\nvoid labels"],
    ['src/pages/sys/workbench/probe.ts', "import Host from '../Inspection/index.vue'\nvoid Host"],
    ['src/utils/request/probe.ts', "import { useTranslation } from '@/locale/useTranslation'\nvoid useTranslation"],
    ['src/pages/sys/assets/probe.ts', "import { navigateTo } from '@/utils/navigation'\nvoid navigateTo"],
    ['src/pages/sys/assets/probe.ts', "import { usePageMask } from '@/hooks/usePageMask'\nconst mask = usePageMask()\nmask.show('…')\nmask.hide()"],
  ])('%s may: %s', async (filePath, code) => {
    // An empty list demands silence from every rule, not just the import ones. That is why the
    // snippets use what they import, through void or a call: an unused binding would be reported.
    expect(await ruleIds(filePath, code)).toEqual([])
  })
})
