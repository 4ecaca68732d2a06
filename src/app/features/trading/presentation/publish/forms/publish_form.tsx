/*
 * Renders the publish form shared by the buy and sell sides and drives it from entry to result.
 * Values live in component state, filled from the draft when a post is edited and changed through
 * bottom sheets; on submit they are checked, parsed and sent as one event to the holder named by
 * the side's spec. The holder's states come back through a listener, which shows messages, closes
 * the page or offers to repair the address. Work that resumes after an await checks `mounted`
 * before it touches state and reads `latest` where it needs values newer than its own render.
 */
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState, type BlocClass, type BlocBase } from '@/app/core/bloc';
import { pickImageFiles } from '@/app/core/media/pick_images';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, toInt, toNumber } from '@/app/core/wire/wire_reader';
import { TradeAddressPickerSheet, type TradeAddressDraft, type TradeAddressUsage } from '@/app/features/account';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { RealNameGate } from '@/app/features/real_name';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import { useTradingDeps } from '@/app/features/trading/presentation/trading_view_deps';
import {
  TradingPublishErrorCodes,
  TRADING_PUBLISH_LOCATION_INVALID_MESSAGE,
} from '@/app/features/trading/presentation/publish/bloc/trading_publish_error_codes';
import type {
  PublishStateFields,
  PublishSubmission,
  PublishSubmissionFields,
} from '@/app/features/trading/presentation/publish/bloc/trading_publish_submission';
import type { TradingPublishDraft } from '@/app/features/trading/presentation/publish/trading_publish_draft';
import { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';
import { InputBottomSheet } from '@/app/features/trading/presentation/publish/sheets/input_bottom_sheet';
import { MonthPickerSheet } from '@/app/features/trading/presentation/publish/sheets/month_picker_sheet';
import { PriceBottomSheet } from '@/app/features/trading/presentation/publish/sheets/price_bottom_sheet';
import { QuantityBottomSheet } from '@/app/features/trading/presentation/publish/sheets/quantity_bottom_sheet';
import {
  SingleSelectBottomSheet,
  type SelectOption,
} from '@/app/features/trading/presentation/publish/sheets/single_select_bottom_sheet';
import {
  MAX_PUBLISH_IMAGES,
  PICK_FAILED_MESSAGE,
  TOO_MANY_IMAGES_MESSAGE,
  planImagePick,
  type RejectedImageInfo,
} from '@/app/features/trading/presentation/publish/widgets/publish_image_rules';
import {
  PublishImageStrip,
  RejectedImagesBanner,
  showRejectedImagesDetails,
} from '@/app/features/trading/presentation/publish/widgets/publish_image_strip';
import { formatTradingPublishPriceValue } from '@/app/features/trading/presentation/utils/trading_price_format';
import { appLog, errorText } from '@/platform/logging/app_log';

const SNACK_MS = 4_000;
const LOADING_SNACK_MS = 2_000;
/**
 * Both names are matched against the configuration's display names and filter keys, so a changed
 * text here makes the row lose its options.
 */
const CATEGORY_GROUP = '品类选择';
const PROMOTION_GROUP = '特惠活动';
const LOG_TAG = 'TradingPublish';

export interface PublishFormProps {
  /** The trading filter groups; the category and promotion rows take their options from them. */
  readonly filterGroups: readonly TradingFilterGroup[];
  /** The edited post; without one the form publishes a new post. */
  readonly draft?: TradingPublishDraft | null;
}

/** What a publish form's state holder offers the form. */
export type PublishFormBloc = BlocBase<PublishStateFields<string>> & { add(event: PublishSubmission): void };

/** The texts and parts that tell the buy form from the sell form. */
export interface PublishFormSide {
  /**
   * Goes into the log tag of failed submissions only; the form does not branch on it.
   */
  readonly side: TradingSide;
  readonly canvasKey: string;
  readonly addressLabel: string;
  readonly addressHint: string;
  readonly dateLabel: string;
  readonly submitLabel: string;
  readonly requiredMessage: string;
  readonly usage: TradeAddressUsage;
  /**
   * The key under which the form finds its holder, so a provider for this class has to be above
   * the form.
   */
  readonly blocClass: BlocClass<PublishFormBloc>;
  readonly submitEvent: (fields: PublishSubmissionFields) => PublishSubmission;
}

/**
 * What the address dialog was closed with; a dismissal is passed as null instead.
 */
enum TradeAddressFixAction {
  edit = 'edit',
  reselect = 'reselect',
}

function snack(text: string, durationMs = SNACK_MS): void {
  AppRouter.scaffoldMessenger.show(text, { durationMs });
}

/** The options of the filter group called `name` (by display name, filter key, or "品类" for the category). */
export function optionsFromConfig(groups: readonly TradingFilterGroup[], name: string): SelectOption[] {
  // The first match wins. For the category, a group displayed as '品类' is accepted as well as
  // '品类选择'; other names have no such alias.
  const group = groups.find((g) => {
    const display = textForm(g.display_name) ?? '';
    return display === name || g.filter_key === name || (name === CATEGORY_GROUP && display === '品类');
  });
  if (!group) {
    appLog(LOG_TAG, `提取配置 ${name} 报错: no filter group ${name}`);
    return [];
  }
  // A group whose options are no list counts as empty, and entries that are no objects are
  // dropped, so a malformed configuration shortens the choice instead of breaking the render.
  if (!Array.isArray(group.options)) return [];
  return group.options.filter(isJsonObject).map((o) => ({
    label: textForm(o.label) ?? '',
    value: textForm(o.value) ?? '',
  }));
}

/** The label of `value` among `options`: "" for none, the value itself when no option has it. */
export function labelFromValue(options: readonly SelectOption[], value: string | null): string {
  if (value === null || value === '') return '';
  const found = options.find((o) => (o.value ?? '') === value);
  // An edited post may carry a value the configuration no longer offers. Showing the raw value
  // keeps the row filled, where an empty text would bring back the hint as if nothing were chosen.
  return found ? (found.label ?? '') : value;
}

function ActionRow({
  label,
  hint,
  value,
  onPress,
}: {
  label: string;
  hint: string;
  value: string;
  onPress: () => void;
}): React.JSX.Element {
  // An empty string is the one sign of "not set"; it switches the text, its colour and the spoken
  // label to the hint together.
  const filled = value !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}，${filled ? value : hint}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, !filled && styles.rowHint]} numberOfLines={2} ellipsizeMode="tail">
        {filled ? value : hint}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={Palette.textMuted} aria-hidden accessible={false} />
    </Pressable>
  );
}

/** The publish form of one side: its values, checks, submission and the reactions to its state holder. */
export function PublishFormBody({
  spec,
  filterGroups,
  draft,
}: PublishFormProps & { spec: PublishFormSide }): React.JSX.Element {
  const bloc = useBloc(spec.blocClass);
  const state = useBlocState(bloc);
  // Remembers which route entry this form belongs to, so success closes that entry; without an id
  // the listener pops the top page.
  const entryId = useRouteEntryId();
  const isEditMode = draft !== null && draft !== undefined;
  const mounted = useRef(true);
  // A dependency of `prefillTradeAddress`, so the getter has to return the same object from render
  // to render; a new one each time would run the prefill effect again after every render.
  const repository = useTradingDeps().tradeAddressRepository();

  const [selectedAddress, setSelectedAddress] = useState<TradeAddressDraft | null>(null);
  // An empty category in the draft becomes null because the submit check tests for null; an empty
  // string would slip past it.
  const [category, setCategory] = useState<string | null>(() => (draft?.category ? draft.category : null));
  const [promotionZone, setPromotionZone] = useState<string | null>(() =>
    draft?.promotionZone ? draft.promotionZone : null,
  );
  const [productName, setProductName] = useState(draft?.productName ?? '');
  // Quantity and price stay as the entered text and are parsed only on submit, so "" can mean "not
  // entered" and remain distinct from "0".
  const [quantity, setQuantity] = useState(draft?.quantity ?? '');
  const [price, setPrice] = useState(draft?.price ?? '');
  const [description, setDescription] = useState(draft?.description ?? '');
  const [targetDate, setTargetDate] = useState<string | null>(draft?.targetDate ?? null);
  // Copied into a new array, so adding and removing images leaves the draft's own list alone.
  const [media, setMedia] = useState<TradingPublishMediaItem[]>(() => [...(draft?.media ?? [])]);
  const [rejected, setRejected] = useState<RejectedImageInfo[]>([]);
  // Holds the resolver of the promise that `showInvalidTradeAddressGuidance` awaits; the dialog is
  // visible exactly while this is not null.
  const [fixDialog, setFixDialog] = useState<((action: TradeAddressFixAction | null) => void) | null>(null);

  // The latest values, for continuations that run after an await.
  const latest = useRef({ selectedAddress, media, rejected });
  // Without a dependency list this runs after every committed render, so `latest` follows the
  // screen. A layout effect does it before paint, ahead of any tap on the new content.
  useLayoutEffect(() => {
    latest.current = { selectedAddress, media, rejected };
  });

  const categoryOptions = useMemo(() => optionsFromConfig(filterGroups, CATEGORY_GROUP), [filterGroups]);
  const promotionOptions = useMemo(() => optionsFromConfig(filterGroups, PROMOTION_GROUP), [filterGroups]);

  const prefillTradeAddress = useCallback(async () => {
    try {
      let found: TradeAddressDraft | null = null;
      const wanted = draft?.tradeAddressId ?? null;
      // An edited post looks for its own address first. If its id is 7 and the list has no 7,
      // `find` gives undefined, `found` stays null and the next line asks for the side's default
      // address.
      if (wanted !== null) found = (await repository.fetchAddresses()).find((a) => a.id === wanted) ?? null;
      found ??= await repository.getDefaultAddress(spec.usage);
      // An address the merchant picked meanwhile stays.
      if (mounted.current) setSelectedAddress((current) => current ?? found);
    } catch {
      // Nothing selected: the submit check asks for an address.
    }
  }, [draft, repository, spec.usage]);

  useEffect(() => {
    // Set here and not only in `useRef`: when `prefillTradeAddress` changes, the cleanup has just
    // put false into the ref, and without this line the still visible form would ignore its async
    // results.
    mounted.current = true;
    void prefillTradeAddress();
    return () => {
      mounted.current = false;
    };
  }, [prefillTradeAddress]);

  const selectTradeAddress = async () => {
    const picked = await TradeAddressPickerSheet.show(latest.current.selectedAddress, spec.usage);
    // A sheet closed without a choice leaves the current address selected.
    if (mounted.current && picked) setSelectedAddress(picked);
  };

  const syncSelectedTradeAddress = async () => {
    // With nothing selected there is no id to refresh, so the prefill runs again and can pick up
    // an address that was added in the address book.
    const current = latest.current.selectedAddress;
    if (current === null) {
      await prefillTradeAddress();
      return;
    }
    try {
      // Matched by id, so edits to the selected address reach the form. If the id is gone from the
      // list, `fresh` is undefined and the old selection stays.
      const fresh = (await repository.fetchAddresses()).find((a) => a.id === current.id);
      if (fresh && mounted.current) setSelectedAddress(fresh);
    } catch {
      // The old selection stays.
    }
  };

  const openTradeAddressBook = async () => {
    await AccountRoutes.goToTradeAddressBook();
    if (mounted.current) await syncSelectedTradeAddress();
  };

  const showInvalidTradeAddressGuidance = async () => {
    // React calls a function passed to a state setter as an updater, so the resolver is wrapped in
    // another function to be stored itself. The await then lasts until `closeFixDialog` calls it.
    const action = await new Promise<TradeAddressFixAction | null>((resolve) => setFixDialog(() => resolve));
    if (!mounted.current) return;
    if (action === TradeAddressFixAction.edit) await openTradeAddressBook();
    else if (action === TradeAddressFixAction.reselect) await selectTradeAddress();
  };

  const closeFixDialog = (action: TradeAddressFixAction | null) => {
    // Resolving only queues the waiting continuation; the state is cleared in this same call, so
    // the dialog is already on its way out when the address book or picker is opened.
    fixDialog?.(action);
    setFixDialog(null);
  };

  const pickImage = async () => {
    // Checked before the picker opens, so a full form does not ask for files it could not take.
    if (latest.current.media.length >= MAX_PUBLISH_IMAGES) {
      snack(TOO_MANY_IMAGES_MESSAGE);
      return;
    }
    try {
      const picked = await pickImageFiles();
      // A null result changes nothing: the images and the banner of an earlier rejection both
      // stay.
      if (picked === null || !mounted.current) return;
      const plan = planImagePick(latest.current.media.length, picked);
      // Appends to the list as it is when the update runs, so the existing images keep their order
      // and the new ones follow.
      setMedia((m) => [...m, ...plan.taken.map((f) => TradingPublishMediaItem.local(f.path))]);
      // Replaces the previous rejections, so the banner speaks of the latest pick; an empty list
      // hides it.
      setRejected(plan.rejected);
      if (plan.message !== null) snack(plan.message);
    } catch (e) {
      appLog(LOG_TAG, `Pick Image Error: ${errorText(e)}`);
      if (!mounted.current) return;
      setRejected([]);
      snack(PICK_FAILED_MESSAGE);
    }
  };

  const onPublishPressed = async () => {
    // The gate can take a while, so it receives a live view of `mounted`, and the result is
    // checked against it once more before anything is submitted.
    const allowed = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    if (!allowed || !mounted.current) return;
    // Compares with null and "" instead of testing truthiness. Promotion, date and images are not
    // required and are not checked here.
    if (
      selectedAddress === null ||
      productName === '' ||
      category === null ||
      price === '' ||
      quantity === '' ||
      description === ''
    ) {
      snack(spec.requiredMessage);
      return;
    }
    const priceValue = toNumber(price);
    const quantityValue = toInt(quantity);
    // Text that is filled in but does not parse gets its own message, separate from the one for
    // missing fields.
    if (priceValue === null || quantityValue === null) {
      snack('请输入有效的价格和数量');
      return;
    }
    // The limits differ: price "0" with quantity "1" passes, since 0 stands for a price agreed in
    // private chat, while quantity "0" is refused.
    if (priceValue < 0 || quantityValue <= 0) {
      snack('价格不能小于0，数量必须大于0');
      return;
    }
    // A new post sends a null `postId`. The media list is copied so that the event keeps its own
    // array, and an unset promotion goes out as "".
    bloc.add(
      spec.submitEvent({
        postId: draft?.postId ?? null,
        tradeAddressId: selectedAddress.id,
        category,
        promotionZone: promotionZone ?? '',
        productName,
        price: priceValue,
        quantity: quantityValue,
        description,
        media: [...media],
        targetDate,
      }),
    );
  };

  // Reacts to state changes with one-time effects such as messages and navigation, which must not
  // be repeated by an ordinary render.
  useBlocListener(bloc, (_previous, current) => {
    const messenger = AppRouter.scaffoldMessenger;
    // The holder's status is typed as a plain string here, so the enum values of each side must
    // keep the texts 'loading', 'success' and 'failure'. The compiler would not notice a renamed
    // value.
    if (current.status === 'loading') {
      snack(isEditMode ? '正在重新提交...' : '正在发布...', LOADING_SNACK_MS);
    } else if (current.status === 'success') {
      // Removes the loading message, which may still be showing if the answer came within its two
      // seconds.
      messenger.hideCurrent();
      // Closed first: the message is for the page below.
      if (entryId !== null) AppRouter.router.closeEntry(entryId, true);
      else AppRouter.router.pop(true);
      snack(isEditMode ? '已重新提交审核' : '已提交审核');
    } else if (current.status === 'failure') {
      messenger.hideCurrent();
      const details = current.errorDetails;
      // Failures without a server error word, such as a changed session, are not logged at this
      // point.
      if (details !== null) {
        appLog(
          `[TRADING_PUBLISH_BUSINESS_ERROR][${spec.side}]`,
          `error_details=${details} message=${current.backendMessage ?? current.errorMessage}`,
        );
      }
      // Matches parts of the text regardless of case, so a raw geometry error from the server
      // leads here as well as the dedicated word. The early return keeps the general message from
      // following this one.
      if (TradingPublishErrorCodes.isItemLocationInvalid(details)) {
        snack(TRADING_PUBLISH_LOCATION_INVALID_MESSAGE);
        void showInvalidTradeAddressGuidance();
        return;
      }
      snack(current.errorMessage);
      // The details list what the last pick turned away, so it opens only when there is such a
      // list to explain the server's size refusal.
      if (details === 'TRADING_IMAGE_SIZE_EXCEEDED' && latest.current.rejected.length > 0) {
        // Waits for the next frame, by which time the form may have been closed; hence the second
        // look at `mounted` and the fresh read of the list.
        requestAnimationFrame(() => {
          if (mounted.current) showRejectedImagesDetails(latest.current.rejected);
        });
      }
    }
  });

  // Disables the submit button and lays the overlay over the form while an attempt runs.
  const loading = state.status === 'loading';

  return (
    <View style={styles.canvas} testID={spec.canvasKey}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.contentCard]}>
          <PublishImageStrip
            media={media}
            onAdd={() => void pickImage()}
            onRemoveAt={(index) => setMedia((m) => m.filter((_, i) => i !== index))}
          />
          {rejected.length > 0 ? (
            <RejectedImagesBanner
              count={rejected.length}
              onOpen={() => showRejectedImagesDetails(rejected)}
              onClose={() => setRejected([])}
            />
          ) : null}
          <View style={styles.divider} />
          <TextInput
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={1}
            placeholder="请输入详细的产品介绍（必填）..."
            placeholderTextColor={Palette.textMuted}
            accessibilityLabel="详细产品介绍"
            style={styles.description}
            textAlignVertical="top"
          />
        </View>
        <View style={styles.card}>
          <ActionRow
            label={spec.addressLabel}
            hint={spec.addressHint}
            value={selectedAddress?.summary ?? ''}
            onPress={() => void selectTradeAddress()}
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label="商品名称"
            hint="请输入商品名称"
            value={productName}
            onPress={() =>
              InputBottomSheet.show(productName, (text) => {
                // The sheet calls back at a later time, so this checks `mounted` like the async
                // handlers do; the other sheet callbacks below follow the same rule.
                if (mounted.current) setProductName(text);
              })
            }
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label="所属品类"
            hint="请选择所属品类"
            value={labelFromValue(categoryOptions, category)}
            onPress={() => {
              // Also the case when the configuration has no category group, since
              // `optionsFromConfig` then returns an empty list.
              if (categoryOptions.length === 0) {
                snack('暂无品类选项可选');
                return;
              }
              SingleSelectBottomSheet.show(
                category,
                (value) => {
                  if (mounted.current) setCategory(value);
                },
                categoryOptions,
                '所属品类',
              );
            }}
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label="特惠活动"
            hint="请选择特惠活动(选填)"
            value={labelFromValue(promotionOptions, promotionZone)}
            onPress={() => {
              if (promotionOptions.length === 0) {
                snack('暂无特惠活动可选');
                return;
              }
              SingleSelectBottomSheet.show(
                promotionZone,
                (value) => {
                  if (mounted.current) setPromotionZone(value);
                },
                promotionOptions,
                '特惠活动',
                {
                  showClearAction: true,
                  // Back to null, which shows the hint again and is submitted as "". The category
                  // sheet gets no clear action because a category is required.
                  onClear: () => {
                    if (mounted.current) setPromotionZone(null);
                  },
                },
              );
            }}
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label="数量"
            hint="请输入数量"
            value={quantity}
            onPress={() =>
              QuantityBottomSheet.show(quantity, (text) => {
                if (mounted.current) setQuantity(text);
              })
            }
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label="期望单价"
            hint="请输入单价"
            value={formatTradingPublishPriceValue(price)}
            onPress={() =>
              PriceBottomSheet.show(price, (text) => {
                // Stores the text as entered; the formatting above is for display only, and the
                // submit step parses this raw value.
                if (mounted.current) setPrice(text);
              })
            }
          />
          <View style={styles.rowDivider} />
          <ActionRow
            label={spec.dateLabel}
            hint="请选择年月(选填)"
            value={targetDate ?? ''}
            onPress={() =>
              MonthPickerSheet.show(spec.dateLabel, (value) => {
                if (mounted.current) setTargetDate(value);
              })
            }
          />
        </View>
        <Button
          mode="contained"
          buttonColor={Palette.info}
          disabled={loading}
          onPress={() => void onPublishPressed()}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
        >
          {isEditMode ? '重新提交审核' : spec.submitLabel}
        </Button>
      </ScrollView>
      {loading ? (
        <View style={styles.overlay} testID="publish-loading">
          <ActivityIndicator size="large" color={Palette.white} accessibilityLabel="正在提交" />
        </View>
      ) : null}
      <DialogPortal visible={fixDialog !== null}>
        <Dialog visible={fixDialog !== null} onDismiss={() => closeFixDialog(null)}>
          <Dialog.Title>交易地址定位异常</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>当前交易地址定位异常，请重新选择或编辑交易地址后再发布。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => closeFixDialog(null)}>暂不处理</Button>
            <Button onPress={() => closeFixDialog(TradeAddressFixAction.edit)}>编辑地址</Button>
            <Button mode="contained" onPress={() => closeFixDialog(TradeAddressFixAction.reselect)}>
              重新选择
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * The description box grows from 24 to 8 * 22 = 176, eight lines at its line height. The overlay
 * is pinned to all four edges and rendered after the scroll view, so it lies on top of the fields.
 */
const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: Palette.white },
  scroll: { padding: 16, gap: 16 },
  card: {
    backgroundColor: Palette.infoWash,
    borderRadius: 12,
    ...AppTheme.cardShadow,
  },
  contentCard: { minHeight: 300, padding: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerCool, marginVertical: 10 },
  description: {
    fontSize: 15,
    color: Palette.textPrimary,
    minHeight: 24,
    maxHeight: 8 * 22,
    lineHeight: 22,
    padding: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 14, gap: 8 },
  rowPressed: { backgroundColor: Palette.infoTile },
  rowLabel: { fontSize: 16, color: Palette.textPrimary },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: Palette.textPrimary },
  rowHint: { color: Palette.textMuted },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerCool, marginHorizontal: 14 },
  submit: { borderRadius: 24 },
  submitContent: { height: 48 },
  submitLabel: { fontSize: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.overlayStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { fontSize: 14, lineHeight: 20, color: Palette.textBody },
});
