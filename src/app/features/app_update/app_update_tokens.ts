/*
 * Typed lookup keys for the feature's registrations. The classes are imported as types only, so
 * loading the tokens loads none of them, and the strings are the names the module's test compares.
 */
import { Token } from '@/app/core/di/service_locator';
import type { AppUpdateRemoteDataSource } from './data/app_update_remote_data_source';
import type { AppUpdateRepository } from './domain/app_update_repository';
import type { CheckVersionUseCase } from './domain/check_version_use_case';
import type { AppUpdateBloc } from './presentation/app_update_bloc';

export const AppUpdateTokens = {
  AppUpdateBloc: new Token<AppUpdateBloc>('AppUpdateBloc'),
  CheckVersionUseCase: new Token<CheckVersionUseCase>('CheckVersionUseCase'),
  AppUpdateRepository: new Token<AppUpdateRepository>('AppUpdateRepository'),
  AppUpdateRemoteDataSource: new Token<AppUpdateRemoteDataSource>('AppUpdateRemoteDataSource'),
} as const;
