import { NativeModules, TurboModuleRegistry } from 'react-native';
import * as HealthConnect from 'react-native-health-connect';

import type { HealthConnectClient } from './healthConnect';

// The library throws synchronously when its native part is missing, so every call sits inside an
// async function, which turns the throw into a rejection. Its reads reject until the client has
// been initialised once in this process, so a read made before that initialises first.

const MAX_PAGES = 20;

function linked(): boolean {
  try {
    return TurboModuleRegistry.get('HealthConnect') != null || NativeModules.HealthConnect != null;
  } catch {
    return false;
  }
}

let initialised = false;

async function initialise(): Promise<boolean> {
  const ready = await HealthConnect.initialize();
  if (ready === true) initialised = true;
  return ready;
}

async function ready() {
  if (!initialised) await initialise();
}

const client: HealthConnectClient = {
  initialize: initialise,
  async requestReadPermission(recordTypes) {
    await ready();
    return HealthConnect.requestPermission(
      recordTypes.map((recordType) => ({ accessType: 'read' as const, recordType })),
    );
  },
  async aggregate(recordType, startTime, endTime) {
    await ready();
    return HealthConnect.aggregateRecord({
      recordType,
      timeRangeFilter: { operator: 'between', startTime, endTime },
    } as HealthConnect.AggregateRequest<typeof recordType>);
  },
  async readWeightRecords(startTime, endTime) {
    // Health Connect answers in pages of up to 1000 records; years of daily weigh-ins need more.
    await ready();
    const records: unknown[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const result = await HealthConnect.readRecords('Weight', {
        timeRangeFilter: { operator: 'between', startTime, endTime },
        pageToken,
      });
      records.push(...(result?.records ?? []));
      pageToken = result?.pageToken || undefined;
      if (!pageToken) break;
    }
    return { records };
  },
};

const present = linked();

export function healthConnectClient(): HealthConnectClient | null {
  return present ? client : null;
}
