import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';

import { KitPageAppBar } from './kit_page_app_bar';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import { ChevronRight, MessageIcon, PlusIcon } from './setting_icons';

type Ctx = Pick<KitContext, 'colors'>;

const WHITE = '#FFFFFF';
/** The web build's switch draws its thumb when on from a prop of its own, which the native types lack. */
const ON_THUMB = { activeThumbColor: WHITE } as object;

function SettingAppBar({ title, background }: { title: string; background: string }): React.JSX.Element {
  const route = useSettingRoute();
  return <KitPageAppBar title={title} background={background} onBack={() => route.pop()} />;
}

/**
 * The look of the kit's settings pages: app bar, grouped rows and the square
 * action tile. Rows are inset 16 px sideways and 12 px up and down; their
 * texts are 16 px in the primary text colour unless said otherwise.
 */
export const SettingWidgets = {
  /** The app bar on the surface colour; its back arrow closes the current page. */
  buildAppBar(context: Ctx, title: string): React.JSX.Element {
    return <SettingAppBar title={title} background={context.colors.bgSurface} />;
  },

  buildSettingGroup(children: React.ReactNode, context: Ctx): React.JSX.Element {
    return <View style={{ backgroundColor: context.colors.bgPage }}>{children}</View>;
  },

  buildDivider(context: Ctx, key?: React.Key): React.JSX.Element {
    return <View key={key} style={[styles.divider, { backgroundColor: context.colors.bgList }]} />;
  },

  /** A full-width row with its title in the error colour (darkened where it would not read on the group's fill). */
  buildDangerousActionRow(context: Ctx, onTap: () => void, title: string, key?: React.Key): React.JSX.Element {
    const c = context.colors;
    return (
      <Pressable key={key} role="button" onPress={onTap} style={styles.row}>
        <Text style={[styles.text, { color: readableTextColor(c.statusError, c.bgPage) }]}>{title}</Text>
      </Pressable>
    );
  },

  /** The title and a switch showing `value`; the callback gets the new value (the switch itself follows `value` only). */
  buildSettingRow(
    context: Ctx,
    onChanged: (value: boolean) => void,
    title: string,
    value: boolean,
    key?: React.Key,
  ): React.JSX.Element {
    const c = context.colors;
    return (
      <View key={key} style={styles.row}>
        <Text style={[styles.text, styles.fill, { color: c.textPrimary }]}>{title}</Text>
        <Switch
          value={value}
          onValueChange={onChanged}
          aria-label={title}
          trackColor={{ true: c.fillBrand, false: c.accentGray }}
          thumbColor={WHITE}
          {...ON_THUMB}
          style={styles.switch}
        />
      </View>
    );
  },

  /** A tile with the message icon in a small box and the label under it. */
  buildActionButton(
    context: Ctx,
    label: string,
    onTap: () => void,
    { tile, key }: { tile?: string; key?: React.Key } = {},
  ): React.JSX.Element {
    const c = context.colors;
    return (
      <Pressable
        key={key}
        role="button"
        aria-label={label}
        onPress={onTap}
        style={[styles.actionTile, { backgroundColor: tile ?? c.bgPage }]}
      >
        <View style={[styles.actionBox, { backgroundColor: c.bgSurface }]}>
          <MessageIcon color={c.brandPrimary} />
        </View>
        <Text style={[styles.actionLabel, { color: c.textPrimary }]}>{label}</Text>
      </Pressable>
    );
  },

  /** A plus and the title, both in the brand colour. */
  buildActionRow(context: Ctx, onTap: () => void, title: string, key?: React.Key): React.JSX.Element {
    const c = context.colors;
    return (
      <Pressable key={key} role="button" onPress={onTap} style={styles.row}>
        <PlusIcon color={c.brandPrimary} />
        <Text style={[styles.text, styles.actionRowText, { color: c.brandPrimary }]}>{title}</Text>
      </Pressable>
    );
  },

  /**
   * The title (and the subtitle under it), the value at the right and, with a
   * tap callback, a chevron. Without a callback the row does nothing: how the
   * pages show what the user may not change.
   */
  buildNavigationRow(
    context: Ctx,
    onTap: (() => void) | undefined,
    title: string,
    { subtitle, value, key }: { subtitle?: string; value?: string; key?: React.Key } = {},
  ): React.JSX.Element {
    const c = context.colors;
    const body = (
      <>
        <View style={styles.fill}>
          <Text style={[styles.text, { color: c.textPrimary }]}>{title}</Text>
          {subtitle !== undefined ? (
            <Text numberOfLines={2} style={[styles.subtitle, { color: c.textSecondary }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {value !== undefined ? (
          <Text numberOfLines={1} style={[styles.text, styles.value, { color: c.textPrimary }]}>
            {value}
          </Text>
        ) : null}
        {onTap !== undefined ? (
          <View style={styles.chevron}>
            <ChevronRight color={c.textPrimary} />
          </View>
        ) : null}
      </>
    );
    if (onTap === undefined)
      return (
        <View key={key} style={styles.row}>
          {body}
        </View>
      );
    return (
      <Pressable key={key} role="button" onPress={onTap} style={styles.row}>
        {body}
      </Pressable>
    );
  },

  buildInfoRow(context: Ctx, title: string, value: string, key?: React.Key): React.JSX.Element {
    const c = context.colors;
    return (
      <View key={key} style={styles.row}>
        <Text style={[styles.text, styles.fill, { color: c.textPrimary }]}>{title}</Text>
        <Text numberOfLines={1} style={[styles.text, styles.value, { color: c.textPrimary }]}>
          {value}
        </Text>
      </View>
    );
  },
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 16, fontWeight: '400' },
  fill: { flex: 1, minWidth: 0 },
  subtitle: { fontSize: 14, marginTop: 4 },
  value: { marginLeft: 12, maxWidth: '50%', textAlign: 'right' },
  chevron: { marginLeft: 8 },
  divider: { height: 1 },
  switch: { marginVertical: -4 },
  actionTile: { borderRadius: 12, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  actionBox: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 8, fontSize: 14 },
  actionRowText: { marginLeft: 12 },
});
