/*
 * Collects region, detail text and map point for one trade address, then creates or updates it
 * through the repository. A shared map editor hook owns the form values, picker and map; this page
 * adds the checks before saving, the submitting state and the messages. A successful save closes
 * the page with the address the repository returned, which the opener takes as the sign to reload.
 * A failure shows a message and leaves the form open for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerException } from '@/app/core/errors/exceptions';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { AccountDeps } from '@/app/features/account/presentation/account_view_deps';
import { TradeAddressDraft } from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressErrorCodes } from '@/app/features/account/domain/trade_address_error_codes';
import {
  Caption,
  DetailField,
  FieldLabel,
  RegionBox,
  SaveButton,
} from '@/app/features/account/presentation/widgets/map_address/address_form_parts';
import { useMapAddressEditor } from '@/app/features/account/presentation/widgets/map_address/use_map_address_editor';
import { ProfileAppBar, useClosePage } from '@/app/features/account/presentation/widgets/profile_page_kit';

const SAVE_FAILED = '保存地址失败，请稍后重试';

export interface TradeAddressEditorPageProps {
  /** None for a new address. */
  readonly address?: TradeAddressDraft | null;
  /** A new address is saved as the default for buying and selling. */
  readonly makeDefault?: boolean;
  readonly deps: AccountDeps;
}

function snack(text: string): void {
  AppRouter.scaffoldMessenger.show(text);
}

/** Creates or edits one trade address; closes with the saved address. */
export function TradeAddressEditorPage({ address = null, makeDefault = false, deps }: TradeAddressEditorPageProps) {
  const close = useClosePage();
  // Held in state so the page keeps the repository of its first render, even if it is later
  // rendered with other `deps`.
  const [repository] = useState(deps.tradeAddressRepository);
  const [isSubmitting, setSubmittingState] = useState(false);
  // The ref blocks a second press at once, while the state redraws the button. State alone would
  // not do: two presses before the next render would both see false and save twice.
  const submitting = useRef(false);
  const setSubmitting = (on: boolean) => {
    submitting.current = on;
    setSubmittingState(on);
  };
  // A new address starts with empty texts and no coordinate, so each has to be supplied before
  // `submit` lets it through.
  const editor = useMapAddressEditor(
    {
      city: address?.city ?? '',
      detail: address?.addressDetail ?? '',
      coordinate: address ? { latitude: address.latitude, longitude: address.longitude } : null,
      markerIdentifier: 'trade_address_marker',
      markerTitle: '交易地址',
    },
    deps,
  );

  // Checks run from cheapest to last: a save already running is ignored silently, then locating
  // and missing fields each give a message. Locating and detail are asked for at press time
  // through calls, not taken from the last render.
  const submit = async () => {
    if (submitting.current) return;
    if (editor.isLocatingNow()) {
      snack('定位中，请稍候后再保存');
      return;
    }
    const detail = editor.currentDetail().trim();
    const { city, coordinate } = editor;
    // Names the first gap only. An untouched form asks for the region, and a detail of just spaces
    // is trimmed to nothing and counts as missing.
    const refusal =
      city === ''
        ? '请先选择地区'
        : detail === ''
          ? '请填写详细地址'
          : coordinate === null
            ? '请在地图上确认地址位置'
            : null;
    // The second test is there for the type checker, which can't tell from `refusal` that
    // `coordinate` is set. A null coordinate already has a refusal text by now.
    if (refusal !== null || coordinate === null) {
      snack(refusal ?? '请在地图上确认地址位置');
      return;
    }
    setSubmitting(true);
    // A new address goes out with id 0. An edited one keeps its own default flags, so
    // `makeDefault` has no effect on it.
    const draft = new TradeAddressDraft({
      id: address?.id ?? 0,
      city,
      addressDetail: detail,
      longitude: coordinate.longitude,
      latitude: coordinate.latitude,
      isDefaultReceive: address ? address.isDefaultReceive : makeDefault,
      isDefaultSend: address ? address.isDefaultSend : makeDefault,
      updatedAt: new Date(),
    });
    try {
      const saved = address ? await repository.updateAddress(draft) : await repository.createAddress(draft);
      // The user may leave while the save runs; closing then would act for a page that is already
      // gone.
      if (editor.isMounted()) close(saved);
    } catch (e) {
      // The `finally` below still runs after this return, and its own mounted check skips the
      // state change.
      if (!editor.isMounted()) return;
      snack(
        e instanceof ServerException ? TradeAddressErrorCodes.resolveMessage(e.message, e.errorDetails) : SAVE_FAILED,
      );
    } finally {
      if (editor.isMounted()) setSubmitting(false);
    }
  };

  // Longitude comes first, with six decimals: 121.6 and 31.2 read "121.600000, 31.200000".
  const caption = editor.isLocating
    ? '正在定位并同步地址，请稍候...'
    : editor.coordinate === null
      ? '点击地图或使用当前位置，确认经纬度'
      : `经纬度：${editor.coordinate.longitude.toFixed(6)}, ${editor.coordinate.latitude.toFixed(6)}`;

  // With `handled`, a press on a button works while the keyboard is open instead of just
  // dismissing it. The overlays sit outside the scroll view so they don't scroll with the form.
  return (
    <View style={styles.root}>
      <ProfileAppBar title={address ? '编辑交易地址' : '新增交易地址'} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.info}>
          <AppIconView icon={materialIcon('info-outline')} size={18} color={Palette.infoText} />
          <View style={styles.infoText}>
            <Text style={styles.infoTitle}>地址将保存到交易地址簿</Text>
            <Text style={styles.infoBody}>后续发布买货或卖货时，可以直接从地址簿中选择并复用经纬度。</Text>
          </View>
        </View>
        <FieldLabel text="地区" />
        <RegionBox label="地区" value={editor.city} placeholder="请选择省市区" onPress={editor.showPicker} />
        <FieldLabel text="详细地址" />
        <DetailField
          label="详细地址"
          hint="例如：科技园南区 8 栋 201"
          value={editor.detail}
          onChangeText={editor.setDetail}
        />
        <FieldLabel text="地图选点" />
        {editor.renderMap(220, '当前位置')}
        <Caption text={caption} />
        <SaveButton
          label="保存地址"
          submitting={isSubmitting}
          locating={editor.isLocating}
          onPress={() => void submit()}
        />
      </ScrollView>
      {editor.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundSlate },
  body: { padding: 16, paddingBottom: 32 },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Palette.infoSurface,
  },
  infoText: { flex: 1 },
  infoTitle: { fontSize: 14, fontWeight: '700', color: Palette.textPrimary },
  infoBody: { marginTop: 4, fontSize: 13, lineHeight: 19, color: Palette.textMuted },
});
