import type { AxiosInstance } from 'axios';
import { useState } from 'react';
import { createDioClient } from '../../../services/createDioClient.ts';

/** The screen's own REST client, made once when the screen opens. */
export function useAdminClient(): AxiosInstance {
  return useState(createDioClient)[0];
}
