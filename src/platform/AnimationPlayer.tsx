// Browser player for the app's own loading animation. The full Lottie web players need a
// WebAssembly runtime fetched at start (or a large renderer), so the preview plays the small
// subset our animation uses: shape layers holding one ellipse with a solid fill, a static
// position and linearly keyframed scale and opacity. Anything else in a layer is left out.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

/** A Lottie document (the JSON an animation tool exports). */
export interface VectorAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
}

export interface AnimationPlayerProps {
  source: VectorAnimation;
  /** Side of the square the animation is fitted into. */
  size: number;
  testID?: string;
}

interface Keyframe {
  t: number;
  s: number[];
}
type Track = { a: 0; k: number[] | number } | { a: 1; k: Keyframe[] };

interface Dot {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  scale: Track | undefined;
  opacity: Track | undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function first(k: number[] | number): number {
  return Array.isArray(k) ? (k[0] ?? 0) : k;
}

function toColor(k: unknown): string {
  const [r = 0, g = 0, b = 0, a = 1] = Array.isArray(k) ? (k as number[]) : [];
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${a})`;
}

function findShape(items: unknown[], ty: string): Record<string, unknown> | undefined {
  for (const item of items) {
    if (!isRecord(item)) continue;
    if (item.ty === ty) return item;
    if (item.ty === 'gr' && Array.isArray(item.it)) {
      const found = findShape(item.it, ty);
      if (found) return found;
    }
  }
  return undefined;
}

/** The layers this player can draw, bottom layer first (Lottie lists the top layer first). */
export function readDots(doc: VectorAnimation): Dot[] {
  const dots: Dot[] = [];
  doc.layers.forEach((layer, index) => {
    if (!isRecord(layer) || layer.ty !== 4 || !isRecord(layer.ks) || !Array.isArray(layer.shapes)) return;
    const ellipse = findShape(layer.shapes, 'el');
    const fill = findShape(layer.shapes, 'fl');
    if (!ellipse || !isRecord(ellipse.s) || !isRecord(layer.ks.p)) return;
    const [w = 0, h = 0] = (ellipse.s.k as number[]) ?? [];
    const [x = 0, y = 0] = (layer.ks.p.k as number[]) ?? [];
    dots.unshift({
      key: `${index}`,
      x,
      y,
      width: w,
      height: h,
      color: fill && isRecord(fill.c) ? toColor(fill.c.k) : 'black',
      scale: layer.ks.s as Track | undefined,
      opacity: layer.ks.o as Track | undefined,
    });
  });
  return dots;
}

function trackValue(clock: Animated.Value, track: Track | undefined, fallback: number) {
  if (!track) return fallback;
  if (track.a === 0) return first(track.k) / 100;
  const frames = track.k;
  if (frames.length < 2) return (frames[0]?.s[0] ?? fallback * 100) / 100;
  return clock.interpolate({
    inputRange: frames.map((f) => f.t),
    outputRange: frames.map((f) => (f.s[0] ?? 0) / 100),
    extrapolate: 'clamp',
  });
}

export function AnimationPlayer({ source, size, testID }: AnimationPlayerProps): React.ReactElement {
  const [clock] = useState(() => new Animated.Value(source.ip));
  const dots = useMemo(() => readDots(source), [source]);

  useEffect(() => {
    const frames = Math.max(1, source.op - source.ip);
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: source.op,
        duration: (frames / source.fr) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, source]);

  const unit = size / Math.max(source.w, source.h);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {dots.map((d) => (
        <Animated.View
          key={d.key}
          style={{
            position: 'absolute',
            left: (d.x - d.width / 2) * unit,
            top: (d.y - d.height / 2) * unit,
            width: d.width * unit,
            height: d.height * unit,
            borderRadius: (Math.max(d.width, d.height) * unit) / 2,
            backgroundColor: d.color,
            opacity: trackValue(clock, d.opacity, 1),
            transform: [{ scale: trackValue(clock, d.scale, 1) }],
          }}
        />
      ))}
    </View>
  );
}
