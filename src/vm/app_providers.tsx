import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { DeviceInfoProvider } from '../define';
import type { Repository } from '../data/repository';
import type { BluetoothModel } from '../units/ble/bluetooth_model';
import type { BleGamepadSetProvider } from '../units/blocks/base_gamepadset';
import { ChangeNotifier } from '../util/change_notifier';
import { useListenable } from '../util/use_listenable';
import type { KbPellazoMainVm } from '../screens/kb_pellazo/viewmodel/kb_pellazo_main_vm';
import type { LocaleNotifier } from './locale_notifier';

/** A model made on its first read and disposed with the tree that made it. */
export class LazyModel<T extends ChangeNotifier> {
  private _value: T | undefined;
  constructor(private readonly create: () => T) {}
  get created(): boolean {
    return this._value !== undefined;
  }
  get value(): T {
    return (this._value ??= this.create());
  }
  /** Mounted providers of this holder. */
  provided = 0;
  dispose(): void {
    this._value?.dispose();
    this._value = undefined;
  }
  disposeUnlessProvided(): void {
    if (this.provided === 0) this.dispose();
  }
}

/** The models kept for the app's life, one per context. */
const appLifeModels = new WeakMap<object, LazyModel<ChangeNotifier>>();

function appLifeModel<T extends ChangeNotifier>(context: React.Context<LazyModel<T> | null>, create: () => T): LazyModel<T> {
  let lazy = appLifeModels.get(context) as LazyModel<T> | undefined;
  if (!lazy) appLifeModels.set(context, (lazy = new LazyModel(create)));
  return lazy;
}

/**
 * Provides a model made on first read; disposes it when the provider goes, unless `keep`:
 * then it is one model for the app's life, kept through any unmount and remount.
 */
export function LazyProvider<T extends ChangeNotifier>({
  context,
  create,
  keep = false,
  children,
}: {
  context: React.Context<LazyModel<T> | null>;
  create: () => T;
  keep?: boolean;
  children: ReactNode;
}) {
  const [lazy] = useState(() => (keep ? appLifeModel(context, create) : new LazyModel(create)));
  useEffect(() => {
    if (keep) return;
    lazy.provided++;
    return () => {
      lazy.provided--;
      // A remount right after the cleanup (development double effects) keeps the model.
      queueMicrotask(() => lazy.disposeUnlessProvided());
    };
  }, [lazy, keep]);
  return <context.Provider value={lazy}>{children}</context.Provider>;
}

export const RepositoryContext = createContext<Repository | null>(null);
export const LocaleNotifierContext = createContext<LocaleNotifier | null>(null);
export const DeviceInfoContext = createContext<LazyModel<DeviceInfoProvider> | null>(null);

function need<T>(v: T | null, name: string): T {
  if (v === null) throw new Error(`${name} is not in the provider tree`);
  return v;
}

/** The locale notifier, read without listening. */
export function useLocaleNotifier(): LocaleNotifier {
  return need(useContext(LocaleNotifierContext), 'LocaleNotifier');
}

/** The locale notifier; the caller re-renders on every change. */
export function useWatchLocaleNotifier(): LocaleNotifier {
  return useListenable(useLocaleNotifier());
}

/** The phone's facts, made on first read. */
export function useDeviceInfo(): DeviceInfoProvider {
  return need(useContext(DeviceInfoContext), 'DeviceInfoProvider').value;
}

/** The holder of the phone's facts, for reading them later without making them now. */
export function useLazyDeviceInfo(): LazyModel<DeviceInfoProvider> {
  return need(useContext(DeviceInfoContext), 'DeviceInfoProvider');
}

export function makeDeviceInfo(): DeviceInfoProvider {
  return new DeviceInfoProvider();
}

export const BluetoothModelContext = createContext<BluetoothModel | null>(null);
/** Place 5 of the provider tree: it holds the block being edited from a device screen's first read on. */
export interface GamepadSetPlace {
  value?: BleGamepadSetProvider;
}

export const BleGamepadSetProviderContext = createContext<GamepadSetPlace | null>(null);

/** The link; re-renders the caller when it notifies. */
export function useBluetoothModel(): BluetoothModel {
  return useListenable(need(useContext(BluetoothModelContext), 'BluetoothModel'));
}

/** The link, or none before the platform's start (the home's first frame comes before it); re-renders the caller when it notifies. */
export function useMaybeBluetoothModel(): BluetoothModel | null {
  const model = useContext(BluetoothModelContext);
  useListenable(model ?? noLink);
  return model;
}

/** Stands in for the link before it is there: it never notifies. */
const noLink = new ChangeNotifier();

export const KbPellazoMainVmContext = createContext<LazyModel<KbPellazoMainVm> | null>(null);

/** The keypad connection, made on first read; re-renders the caller when it notifies. */
export function useKbPellazoMainVm(): KbPellazoMainVm {
  return useListenable(need(useContext(KbPellazoMainVmContext), 'KbPellazoMainVm').value);
}
