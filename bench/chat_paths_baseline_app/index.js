/* global setTimeout, clearTimeout, window, URLSearchParams, WebSocket */
// The chat path benchmark's baselines, on the app's own stack (FlashList, plain rows, an inline
// renderItem, no memoisation):
// - `?mode=open`: a row; a tap shows a conversation of the same 20 messages, newest at the bottom.
// - `?mode=tab&count=300`: a "消息" button; a tap shows two sub-tabs, and a tap on "好友消息" a list
//   of `count` conversation rows below them (the app's path: its tab, then the friends' sub-tab).
// - `?mode=relay&ws=<url>`: a field and a send button over a bare WebSocket relay; what comes in is
//   drawn after the same 100 ms throttle as the app's message list.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The address is read once, as the module loads, so mode and count stay fixed for the page's life;
 * the bench switches between them with a fresh `goto`.
 */
const QUERY = new URLSearchParams(window.location.search);
const MODE = QUERY.get('mode') ?? 'open';
/**
 * No `count` gives 300. An empty `count=` gives 0 and a non-number NaN, and either makes
 * `Array.from` build an empty list.
 */
const COUNT = Number(QUERY.get('count') ?? 300);
const THROTTLE_MS = 100;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 4, flexDirection: 'row' },
  bubble: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, maxWidth: 320 },
  text: { fontSize: 14, lineHeight: 19.6, color: '#222222' },
  button: { padding: 16, backgroundColor: '#F0F2F7' },
  conversation: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#FFF1D6' },
  middle: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: '600', color: '#222222' },
  preview: { fontSize: 13, color: '#888888', marginTop: 3 },
  input: { borderWidth: 1, borderColor: '#CCCCCC', padding: 8, margin: 8 },
  subTabs: { flexDirection: 'row' },
  subTab: { flex: 1, alignItems: 'center', padding: 12 },
});

/**
 * Shared by the open and relay pages. The text sits alone in its `Text`, because the bench looks
 * for a childless div whose whole content equals the message; a nested element or an added label
 * would keep it from matching.
 */
function bubble(item) {
  return createElement(
    View,
    { style: [styles.row, { justifyContent: item.self ? 'flex-end' : 'flex-start' }] },
    createElement(
      View,
      { style: [styles.bubble, { backgroundColor: item.self ? '#CCE2FF' : '#F0F2F7' }] },
      createElement(Text, { style: styles.text }, item.text),
    ),
  );
}

/**
 * Going back unmounts the list, so each tap mounts a new FlashList and pays for its first layout
 * again. The one hook stands above the early return, keeping the hook order the same in both
 * states.
 */
function Open() {
  const [open, setOpen] = useState(false);
  if (!open)
    return createElement(
      Pressable,
      { style: styles.button, testID: 'baseline-row', onPress: () => setOpen(true) },
      createElement(Text, null, '会话'),
    );
  // The last row, i = 19, becomes id 20 and reads "第 20 条", the text the bench waits for. Odd
  // indexes are own messages, matching the senders the app's run seeds.
  const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, text: `第 ${i + 1} 条`, self: i % 2 === 1 }));
  return createElement(
    View,
    { style: styles.root },
    createElement(
      Pressable,
      { style: styles.button, testID: 'baseline-back', onPress: () => setOpen(false) },
      createElement(Text, null, '返回'),
    ),
    createElement(FlashList, {
      data: rows,
      keyExtractor: (r) => String(r.id),
      contentContainerStyle: styles.content,
      renderItem: ({ item }) => bubble(item),
      initialScrollIndex: rows.length - 1,
    }),
  );
}

/**
 * The bench finds the sub-tab by its tab role and its label, so both must stay. Only "好友消息" reacts
 * to a tap.
 */
function SubTabs({ onFriends }) {
  return createElement(
    View,
    { style: styles.subTabs, accessibilityRole: 'tablist' },
    ['货源咨询', '好友消息'].map((label) =>
      createElement(
        Pressable,
        {
          key: label,
          style: styles.subTab,
          accessibilityRole: 'tab',
          onPress: label === '好友消息' ? onFriends : undefined,
        },
        createElement(Text, null, label),
      ),
    ),
  );
}

/**
 * Steps go one way, closed, tabs, list; a new measurement needs a new page load.
 */
function Tab() {
  const [step, setStep] = useState('closed');
  if (step === 'closed')
    return createElement(
      Pressable,
      { style: styles.button, testID: 'baseline-tab', onPress: () => setStep('tabs') },
      createElement(Text, null, '消息'),
    );
  const subTabs = createElement(SubTabs, { onFriends: () => setStep('list') });
  if (step === 'tabs') return createElement(View, { style: styles.root }, subTabs);
  // Latest first, as the app lists them.
  const rows = Array.from({ length: COUNT }, (_, i) => ({
    id: COUNT - i,
    title: String(20000 + COUNT - i),
    preview: `货源咨询 ${COUNT - i}`,
  }));
  // With COUNT 300 the top row is id 300, title "20300", preview "货源咨询 300", which the bench waits
  // for; the last is id 1, title "20001". The app's seeding pairs the same numbers.
  const list = createElement(FlashList, {
    data: rows,
    keyExtractor: (r) => String(r.id),
    renderItem: ({ item }) =>
      createElement(
        View,
        { style: styles.conversation, testID: `baseline-conversation-${item.id}` },
        createElement(View, { style: styles.avatar }),
        createElement(
          View,
          { style: styles.middle },
          createElement(Text, { style: styles.title, numberOfLines: 1 }, item.title),
          createElement(Text, { style: styles.preview, numberOfLines: 1 }, item.preview),
        ),
      ),
  });
  return createElement(View, { style: styles.root }, subTabs, list);
}

function Relay() {
  const [rows, setRows] = useState([]);
  const [text, setText] = useState('');
  const socket = useRef(null);
  useEffect(() => {
    const ws = new WebSocket(QUERY.get('ws'));
    socket.current = ws;
    let pending = [];
    let timer = null;
    // The bench waits for this flag on both pages before the first send, since `send` on a socket
    // still connecting throws.
    ws.onopen = () => (window.__relayOpen = true);
    ws.onmessage = (e) => {
      // The index tells apart messages that arrive in the same millisecond of one batch.
      pending.push({ id: `${Date.now()}-${pending.length}`, text: String(e.data), self: false });
      // The first message starts the timer and later ones join its batch without extending it:
      // arrivals at 0, 40 and 90 ms are drawn together at about 100, and a lone message waits the
      // full delay.
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        // The batch is taken into its own constant because React may run the updater later, when
        // `pending` already points to the new empty array.
        const add = pending;
        pending = [];
        setRows((now) => now.concat(add));
      }, THROTTLE_MS);
    };
    // Clearing the timer drops a batch not yet drawn, so no state is set after unmount.
    return () => {
      if (timer !== null) clearTimeout(timer);
      ws.close();
    };
  }, []);
  // The relay forwards only to the other clients, so the sender adds its own row here, without the
  // throttle. Rows are never removed, so the length gives a fresh id, and the `own-` prefix keeps
  // it apart from received ones.
  const send = () => {
    socket.current?.send(text);
    setRows((now) => now.concat([{ id: `own-${now.length}`, text, self: true }]));
    setText('');
  };
  return createElement(
    View,
    { style: styles.root },
    createElement(FlashList, {
      data: rows,
      keyExtractor: (r) => r.id,
      contentContainerStyle: styles.content,
      renderItem: ({ item }) => bubble(item),
    }),
    createElement(TextInput, { style: styles.input, value: text, onChangeText: setText, testID: 'baseline-field' }),
    createElement(
      Pressable,
      { style: styles.button, testID: 'baseline-send', onPress: send },
      createElement(Text, null, '发送'),
    ),
  );
}

function App() {
  // Any unrecognised mode falls back to the open page.
  const page = MODE === 'tab' ? Tab : MODE === 'relay' ? Relay : Open;
  return createElement(View, { style: styles.root }, createElement(page));
}

registerRootComponent(App);
