/** The Health Connect record types the app reads. */
export type HealthRecordType = 'Steps' | 'ActiveCaloriesBurned' | 'Weight';

/** The record types with a day aggregate the app reads. */
export type HealthAggregateType = 'Steps' | 'ActiveCaloriesBurned';

/**
 * The phone's Health Connect client, kept thin: answers come back as the platform gives them and
 * are read defensively by the caller. Every call may reject. Times are ISO-8601 instants.
 */
export type HealthConnectClient = {
  /** Connects to Health Connect; the platform answers true when it is ready. */
  initialize(): Promise<unknown>;
  /** Asks for read access; the platform answers with the list of permissions granted. */
  requestReadPermission(recordTypes: HealthRecordType[]): Promise<unknown>;
  /** The aggregate of one record type between two instants (`COUNT_TOTAL`, `ACTIVE_CALORIES_TOTAL`). */
  aggregate(recordType: HealthAggregateType, startTime: string, endTime: string): Promise<unknown>;
  /** The weight records between two instants, as a list or as `{records}`. */
  readWeightRecords(startTime: string, endTime: string): Promise<unknown>;
};

/** The client, or null when this build has no Health Connect. */
export declare function healthConnectClient(): HealthConnectClient | null;
