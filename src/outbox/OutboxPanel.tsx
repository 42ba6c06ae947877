/*
 * Draws the box that lists a member's unsent records of one kind and lets them retry or discard
 * them. The records and the next-try time come from hooks and flow down to one row per record,
 * which turns the request into a title and detail. Waiting rows show when the queue tries again;
 * refused rows show the server's text and a button that drops the record. "Send now" starts a run
 * of the shared queue, which is not limited to the kind shown here, and only the reason a run
 * stopped is turned into a toast.
 */
import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { Button, getFormattedDate, Palette, Styles, toast, untyper } from '@/common';
import { journeyModes, modeOfOp } from '@/api/wire/journeys';
import { fileStore } from '@/platform/fileStore';
import type { KeptFile } from '@/platform/fileStore/types';
import { dropRecord, sendWaiting, type OutboxRecord } from './outbox';
import { useNextTry, useOutbox, useOutboxSent, type OutboxKind } from './useOutbox';

function Thumbnail({ photo }: { photo?: KeptFile }) {
  const [uri, setUri] = useState<string>();
  // The effect depends on the photo object's identity. Holding or refusing a record copies only
  // the outer record and keeps the same request, so those updates give no reason to open the file
  // again.
  useEffect(() => {
    // Opening the file is asynchronous, so the row may be gone or show another photo by the time
    // it resolves; the cleanup clears this flag and the late address is ignored.
    let live = true;
    if (photo) {
      // A photo that cannot be opened is swallowed here and leaves the plain grey square; the
      // queue reports the loss itself when it tries the record.
      fileStore.open(photo).then(
        (f) => live && setUri(f.uri),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [photo]);
  return (
    <View
      style={{
        width: 48,
        height: 48,
        borderRadius: 6,
        backgroundColor: Palette.ash,
        overflow: 'hidden',
        marginRight: 10,
      }}
    >
      {uri ? (
        <Image
          accessibilityLabel="Waiting plant photo"
          source={{ uri }}
          style={{ width: 48, height: 48 }}
          resizeMode="cover"
        />
      ) : null}
    </View>
  );
}

/**
 * Checking the op narrows the request: plant requests carry fields and maybe a photo, the others a
 * body with a travel date. An unknown plant type falls back to "Plant".
 */
function describe(r: OutboxRecord): { title: string; detail: string; photo?: KeptFile } {
  const q = r.request;
  if (q.op === 'addTree' || q.op === 'updTree') {
    return {
      title: untyper[q.fields.type] || 'Plant',
      detail: q.op === 'addTree' ? 'New plant' : 'Plant update',
      photo: q.photo,
    };
  }
  return { title: journeyModes[modeOfOp[q.op]].name, detail: getFormattedDate(q.body.travelDate) };
}

/**
 * Uses the phone's local time zone and pads both parts, so five past nine reads "09:05".
 */
const clock = (at: number) => {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** A waiting record's line: and when the queue tries again by itself, once a try has failed. */
export const waitingText = (nextTry: number | undefined) =>
  nextTry === undefined ? 'Waiting to be sent' : `Waiting to be sent, next try at ${clock(nextTry)}`;

/**
 * Every waiting row gets the same next-try time, because the queue moves as a whole and not record
 * by record.
 */
function Row({ record, nextTry }: { record: OutboxRecord; nextTry: number | undefined }) {
  const { title, detail, photo } = describe(record);
  const refused = record.state === 'refused';
  return (
    <View
      testID="outbox-row"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 6,
        borderTopWidth: 1,
        borderColor: Palette.borderShadow,
      }}
    >
      {record.request.op === 'addTree' || record.request.op === 'updTree' ? (
        <Thumbnail photo={photo} />
      ) : null}
      <View style={{ flex: 1 }}>
        <Text style={Styles.paragraph}>{`${title} · ${detail}`}</Text>
        <Text style={[Styles.subtext, refused ? { color: Palette.red } : null]}>
          {refused ? `Not accepted: ${record.message ?? ''}` : waitingText(nextTry)}
        </Text>
      </View>
      {refused ? (
        <Button
          title="Drop"
          accessibilityLabel={`Drop ${title}`}
          style={{ padding: 8 }}
          textStyle={Styles.invertedSmallButtonText}
          onPress={() => void dropRecord(record.key)}
        />
      ) : (
        <Ionicons name="cloud-upload-outline" size={20} color={Palette.gray} />
      )}
    </View>
  );
}

/**
 * The member's records of one kind that wait on the phone, with "Send now". Draws nothing while
 * none wait. `onSent` runs after records reached the server, to fetch the list again.
 */
export function OutboxPanel({ kind, onSent }: { kind: OutboxKind; onSent?: () => unknown }) {
  const records = useOutbox(kind);
  const nextTry = useNextTry();
  const [sending, setSending] = useState(false);
  useOutboxSent(onSent);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, also when the list is empty.
  if (records.length === 0) return null;
  // With only refused records left there is nothing to send, so the button goes while the rows and
  // their "Drop" stay.
  const waiting = records.some((r) => r.state === 'waiting');

  const sendNow = async () => {
    setSending(true);
    try {
      // The "member" mode also tries a record the server asked to hold back. During a run under
      // way the call joins it and gets that run's result.
      const res = await sendWaiting('member');
      if (res.stopped === 'offline') toast('Still no connection: your records stay on this phone');
      if (res.stopped === 'later') toast('The server is busy: your records stay on this phone');
    } finally {
      // Runs on failure too, otherwise the button would stay busy after a run that threw.
      setSending(false);
    }
  };

  return (
    <View
      testID="outbox-panel"
      style={{
        marginHorizontal: 16,
        marginVertical: 8,
        padding: 12,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: Palette.borderShadow,
        backgroundColor: '#fff',
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: 6,
        }}
      >
        <Text style={[Styles.habitTitle, { fontWeight: 'bold' }]}>Saved on this phone</Text>
        {waiting ? (
          <Button
            title="Send now"
            variant="primarySmall"
            busy={sending}
            busyTitle="Sending…"
            style={{ width: 'auto', paddingHorizontal: 12 }}
            onPress={() => void sendNow()}
          />
        ) : null}
      </View>
      {records.map((r) => (
        <Row key={r.key} record={r} nextTry={nextTry} />
      ))}
    </View>
  );
}
