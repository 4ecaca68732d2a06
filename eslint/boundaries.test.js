/**
 * Checks which imports between the layers under src the `boundaries/layers` lint rule refuses and
 * which it lets through. Each table row gives a case name, a path relative to src and one line of
 * source that is treated as if it lived there; `lint` turns path and source into a list of message
 * texts. Rows of the first table also carry a pattern for the one message they must produce, while
 * rows of the second must produce none. The source is passed as text, so no file needs to exist at
 * a row's path.
 */
const path = require('node:path');
const { Linter } = require('eslint');
/**
 * Some rows use `import type` and `typeof import(...)`, which ESLint's default parser cannot read.
 * A parsing error comes back as an ordinary message in the list, so without this parser those rows
 * would fail on the syntax and say nothing about the layers.
 */
const tsParser = require('@typescript-eslint/parser');

const boundaries = require('./boundaries.cjs');

/**
 * Rows name their files from here: 'app/features/im/x.ts' becomes src/app/features/im/x.ts as an
 * absolute path. The depth of a row's path matters when its import is relative: from that folder,
 * '../../../../sandbox/im_world/world' climbs past im, features, app and src and lands in the
 * sandbox folder beside src.
 */
const SRC = path.resolve(__dirname, '..', 'src');

/**
 * Returns the texts of the messages for `code` as if it were saved at src/`file`; an empty list
 * means the import is accepted. The path counts as much as the code: the same import of
 * '@/app/core/di/service_locator' is refused for nexa_x_core/impl/common/x.ts but allowed for
 * nexa_x_core/impl/testing/chat_store_test_kit.ts.
 */
function lint(file, code) {
  // With the flat config type, the parser and the plugin are handed over as objects inside the
  // config below, so nothing has to be registered on the linter first.
  const linter = new Linter({ configType: 'flat' });
  // One rule is switched on, so a message is either its own or a parsing error. The config applies
  // to names ending in .ts, so a row with another extension, .tsx included, would need the `files`
  // pattern widened.
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tsParser },
          plugins: { boundaries },
          rules: { 'boundaries/layers': 'error' },
        },
      ],
      { filename: path.join(SRC, file) },
    )
    .map((m) => m.message);
}

describe('layer boundaries', () => {
  // Imports that must be refused. Between features the rank decides, and the imported one must
  // stand strictly lower: auth (1) may not import account (4), and nearby (9) may not import
  // intelligence, which is also 9. Type-only imports, type queries and dynamic imports count like
  // plain ones. Being a test lifts some limits but not these: a test in auth still may not take
  // account's fixtures, and a view kit test still may not import a feature. A feature with no
  // rank, such as wallet, is refused even when it imports auth.
  it.each([
    [
      'core importing a feature',
      'app/core/network/x.ts',
      "import { AuthBloc } from '@/app/features/auth';",
      /must not import a feature/,
    ],
    [
      'platform importing a feature',
      'platform/x/y.ts',
      "import { A } from '../../app/features/auth/index';",
      /must not import a feature/,
    ],
    ['core importing the composition', 'app/core/x.ts', "import { Tokens } from '@/app/app_modules';", /composition/],
    [
      'a feature reaching into another',
      'app/features/trading/x.ts',
      "import { LoginPage } from '@/app/features/auth/presentation/pages/login_page';",
      /public face/,
    ],
    [
      'a feature importing the composition',
      'app/features/trading/x.ts',
      "import { Tokens } from '@/app/app_modules';",
      /composition/,
    ],
    [
      'the store kit importing the app',
      'nexa_x_core/impl/common/x.ts',
      "import { sl } from '@/app/core/di/service_locator';",
      /store kit imports only platform/,
    ],
    [
      'the store kit importing the view kit',
      'nexa_x_core/api/x.ts',
      "import type { KitContext } from '@/zylkit_nexa_x/base_component/kit_context';",
      /store kit imports only platform/,
    ],
    [
      "a view reaching into the store kit's impl/",
      'zylkit_nexa_x/message_list/x.ts',
      "import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';",
      /through its face/,
    ],
    [
      "a feature's test reaching into the store kit's impl/",
      'app/features/messaging/x.test.ts',
      "import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';",
      /through its face/,
    ],
    [
      "the view kit importing the app's icons",
      'zylkit_nexa_x/message_list/widgets/x.ts',
      "import { MaterialIcons } from '@/app/core/icons';",
      /view kit imports only platform\/, the store kit's face and itself .*ChatViews\.create/,
    ],
    [
      "the view kit importing the app's registry",
      'zylkit_nexa_x/permission/x.ts',
      "import { sl } from '@/app/core/di/service_locator';",
      /view kit imports only platform/,
    ],
    [
      "the view kit importing the app's test kit from its own code",
      'zylkit_nexa_x/base_component/x.ts',
      "import { registerAllNow } from '@/app/testing/registry_now';",
      /view kit imports only platform/,
    ],
    [
      'a view kit test importing a feature',
      'zylkit_nexa_x/message_list/x.test.ts',
      "import { ImTokens } from '@/app/features/im';",
      /must not import a feature/,
    ],
    [
      'core importing the store kit by a type-only import',
      'app/core/routes/table/x.ts',
      "import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';",
      /core imports only platform\/ and itself/,
    ],
    [
      'core importing the view kit',
      'app/core/presentation/x.ts',
      "import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';",
      /core imports only platform\/ and itself/,
    ],
    [
      'platform importing the store kit',
      'platform/im_sdk/x.ts',
      "import { ChatStores } from '@/nexa_x_core/api/chat_stores';",
      /platform must not import/,
    ],
    [
      'platform importing core',
      'platform/package_info/package_info.ts',
      "import { parseStrictInt } from '@/app/core/support/strict_int';",
      /platform must not import the app/,
    ],
    [
      'a rank inversion',
      'app/features/auth/x.ts',
      "import { AccountTokens } from '@/app/features/account';",
      /"auth" \(rank 1\) must not import "account" \(rank 4\)/,
    ],
    [
      'a rank inversion by a type-only import',
      'app/features/im/x.ts',
      "import type { TradingItem } from '@/app/features/trading';",
      /"im" \(rank 6\) must not import "trading"/,
    ],
    [
      'a rank inversion in a type query',
      'app/features/account/x.ts',
      "type Hall = typeof import('@/app/features/trading');",
      /"account" \(rank 4\) must not import "trading"/,
    ],
    [
      'a rank inversion by a dynamic import',
      'app/features/trading/x.ts',
      "const page = () => import('@/app/features/messaging');",
      /"trading" \(rank 7\) must not import "messaging"/,
    ],
    [
      'a rank inversion from a test',
      'app/features/auth/x.test.ts',
      "import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';",
      /must not import "account"/,
    ],
    [
      'an import on the same line of the rank',
      'app/features/nearby/x.ts',
      "import { IntelligenceTab } from '@/app/features/intelligence';",
      /"nearby" \(rank 9\) must not import "intelligence" \(rank 9\)/,
    ],
    [
      'a feature without a line in the rank',
      'app/features/wallet/x.ts',
      "import { AuthBloc } from '@/app/features/auth';",
      /"wallet" has no line in the rank/,
    ],
    [
      'app code importing the sandbox',
      'platform/im_sdk/platform_im_sdk.web.ts',
      "import { ImWorld } from '@sandbox/im_world/world';",
      /only tests and testing\/ code may import the sandbox/,
    ],
    [
      'app code reaching the sandbox by a relative path',
      'app/features/im/x.ts',
      "import { ImWorld } from '../../../../sandbox/im_world/world';",
      /only tests and testing\/ code may import the sandbox/,
    ],
  ])('refuses %s', (_name, file, code, message) => {
    // The list must hold exactly one message, so an import reported twice fails as surely as one
    // that is missed. The pattern may match any part of the text, which lets a row check just the
    // words that tell its reason from the others.
    expect(lint(file, code)).toEqual([expect.stringMatching(message)]);
  });

  // Imports that must pass, many of them the near twin of a refused row, so that tightening the
  // rule too far shows up here. Trading (7) may use auth (1) through its public face, and a
  // trading test may go deeper, into the fixtures of account (4). The composition may import a
  // feature's module file directly, and a feature may use its own inner paths.
  it.each([
    [
      'a lower feature through its public face',
      'app/features/trading/x.ts',
      "import { AuthBloc } from '@/app/features/auth';",
    ],
    [
      'a lower feature by a type-only import',
      'app/features/messaging/x.ts',
      "import type { ImState } from '@/app/features/im';",
    ],
    [
      'a feature inside itself',
      'app/features/auth/x.ts',
      "import { LoginPage } from '@/app/features/auth/presentation/pages/login_page';",
    ],
    [
      "a test using a lower feature's fixtures",
      'app/features/trading/x.test.ts',
      "import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';",
    ],
    [
      'the composition importing feature modules',
      'app/app_modules.ts',
      "import { authModule } from '@/app/features/auth/auth_module';",
    ],
    [
      'the store kit on platform',
      'nexa_x_core/impl/common/ovz_sdk.ts',
      "import type { OvzManager } from '@/platform/im_sdk/ovz_manager';",
    ],
    [
      "the store kit's test set-up using the app's registry",
      'nexa_x_core/impl/testing/chat_store_test_kit.ts',
      "import { sl } from '@/app/core/di/service_locator';",
    ],
    [
      "a view using the store kit's face",
      'zylkit_nexa_x/message_list/x.ts',
      "import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';",
    ],
    [
      'the view kit on platform',
      'zylkit_nexa_x/permission/permission.ts',
      "import type { PermissionPort } from '@/platform/permission/types';",
    ],
    [
      "a view kit test using the app's registry",
      'zylkit_nexa_x/album_picker/album_picker.test.ts',
      "import { sl } from '@/app/core/di/service_locator';",
    ],
    [
      "the view kit's testing/ code using the app's pieces",
      'zylkit_nexa_x/base_component/testing/x.ts',
      "import { AppList } from '@/app/core/presentation/app_list';",
    ],
    ['core on platform', 'app/core/x.ts', "import { appLog } from '@/platform/logging/app_log';"],
    [
      "a feature filling the view kit's scope",
      'app/features/im/im_rows.ts',
      "import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';",
    ],
    [
      'testing code driving the sandbox in-process',
      'platform/im_sdk/testing/in_process_im.ts',
      "import { ImWorld } from '@sandbox/im_world/world';",
    ],
  ])('allows %s', (_name, file, code) => {
    // An empty list also proves that the source parsed. It cannot show by itself that the rule
    // ran; the refused rows, which go through the same `lint`, do that.
    expect(lint(file, code)).toEqual([]);
  });
});
