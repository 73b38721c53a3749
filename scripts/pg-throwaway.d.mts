export declare const INSTALL_HINT: string;
export declare function startThrowawayPostgres(): Promise<{ url: string; stop: () => Promise<void> }>;
