/** How a fake answers one call: after a delay, with a failure, or held until released by the test. */
export interface Behaviour {
  delayMs?: number;
  fail?: Error;
  hold?: boolean;
}

/** A call held by a fake until the test releases it. */
export interface HeldCall {
  readonly name: string;
  readonly args: readonly unknown[];
  release(): void;
}

const fakes = new Set<Controllable>();

/** Whether no fake is still working on a call it answers by itself (a held call waits for the test). */
export function fakesIdle(): boolean {
  for (const fake of fakes) if (fake.working > 0) return false;
  return true;
}

/** Shared machinery of the fakes: records calls and answers them as the test says. */
export class Controllable {
  readonly calls: { name: string; args: readonly unknown[] }[] = [];
  readonly held: HeldCall[] = [];
  /** A list shared between fakes, where each call is written as "fake.call", in the order made. */
  journal: string[] | null = null;
  /** The name the shared journal writes before each call. */
  protected journalName = '';
  private readonly plans = new Map<string, Behaviour[]>();
  private readonly defaults = new Map<string, Behaviour>();
  /** Calls under way that the fake answers by itself. */
  working = 0;

  constructor() {
    fakes.add(this);
  }

  /** The next calls of `name` behave as given, one entry per call. */
  plan(name: string, ...behaviours: Behaviour[]): void {
    this.plans.set(name, [...(this.plans.get(name) ?? []), ...behaviours]);
  }

  /** Every later call of `name` without a planned behaviour behaves as given. */
  always(name: string, behaviour: Behaviour): void {
    this.defaults.set(name, behaviour);
  }

  protected async answer<T>(name: string, args: readonly unknown[], work: () => T): Promise<T> {
    this.calls.push({ name, args });
    this.journal?.push(this.journalName ? `${this.journalName}.${name}` : name);
    const behaviour = this.plans.get(name)?.shift() ?? this.defaults.get(name) ?? {};
    if (behaviour.hold) {
      await new Promise<void>((release) => this.held.push({ name, args, release }));
    }
    this.working++;
    try {
      if (behaviour.delayMs) await new Promise((resolve) => setTimeout(resolve, behaviour.delayMs));
      else await Promise.resolve();
      if (behaviour.fail) throw behaviour.fail;
      return work();
    } finally {
      this.working--;
    }
  }

  callsOf(name: string): readonly unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => [...c.args]);
  }
}
