import { memo, useEffect, useState } from 'react';
import { Dimensions, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { PetFace } from '@/components/pet-face';

import { useFaceEmotion, useSpeaking, type ChatThread } from './chat-thread';

export const FACE = 64;

/** Room kept between the newest message and the face's top, in points. */
const FACE_GAP = 8;

type Point = { x: number; y: number };

/** Where the face stands first: near the bottom right. */
export function initialFacePosition(width: number, height: number): Point {
  return { x: Math.max(8, width - FACE - 14), y: Math.max(70, height - 300) };
}

/** Keeps a dragged face inside the window, clear of the header and the input. */
export function clampFacePosition(p: Point, width: number, height: number): Point {
  return {
    x: Math.min(Math.max(p.x, 4), Math.max(5, width - FACE - 4)),
    y: Math.min(Math.max(p.y, 60), Math.max(70, height - FACE - 40)),
  };
}

/**
 * The bottom inset the message list needs so that its newest message ends
 * above the face. A face held in the list's upper half, or below the list,
 * leaves the newest message clear as it is and asks for none.
 */
export function faceListInset(listTop: number, listBottom: number, faceTop: number): number {
  if (listBottom <= listTop || faceTop >= listBottom) return 0;
  if (faceTop < (listTop + listBottom) / 2) return 0;
  return Math.ceil(listBottom - faceTop + FACE_GAP);
}

/**
 * The pet's face floating over the chat: it shows the latest emotion, moves
 * its mouth while a voice plays and can be dragged with a finger.
 */
export const FloatingFace = memo(function FloatingFace({
  thread,
  species,
  onPlace,
}: {
  thread: ChatThread;
  species: string;
  /** Told the face's top, from the top of the screen, whenever it changes. */
  onPlace?: (top: number) => void;
}) {
  const { width, height } = useWindowDimensions();
  const emotion = useFaceEmotion(thread);
  const speaking = useSpeaking(thread);
  const [moved, setMoved] = useState<Point | null>(null);
  const position = moved ?? initialFacePosition(width, height);
  const [responder] = useState(() => {
    // Where the face stood when the current drag began; taken at its first move.
    let origin: Point | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        origin = null;
      },
      onPanResponderMove: (_e, g) => {
        const win = Dimensions.get('window');
        setMoved((p) => {
          origin ??= p ?? initialFacePosition(win.width, win.height);
          return clampFacePosition({ x: origin.x + g.dx, y: origin.y + g.dy }, win.width, win.height);
        });
      },
    });
  });
  const known = width > 0 && height > 0;
  useEffect(() => {
    if (known) onPlace?.(position.y);
  }, [known, onPlace, position.y]);
  if (!known) return null;
  return (
    <View
      style={[styles.face, { left: position.x, top: position.y }]}
      {...responder.panHandlers}
      testID="floating-face"
    >
      <PetFace petType={species} emotion={emotion} speaking={speaking} size={FACE} />
    </View>
  );
});

const styles = StyleSheet.create({
  face: { position: 'absolute', width: FACE, height: FACE, opacity: 0.94, zIndex: 100, elevation: 10 },
});
