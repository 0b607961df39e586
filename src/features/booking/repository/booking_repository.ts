// The booking feature's one door to the server's booking endpoints.
import type {
  BookingAvailableSlotsData,
  BookingAvailableSlotsV2Data,
  BookingDayGridData,
  BookingMaster,
  BookingService,
} from '../models/booking_models';

/** Chosen option ids by parameter id. */
export type OptionIdsByParameterId = Readonly<Record<string, readonly string[]>>;

export interface GetDayGridArgs {
  placeId: string;
  date: string;
  customerId?: string | null;
  deviceId?: string | null;
  installId?: string | null;
}

export interface GetAvailableSlotsArgs {
  placeId: string;
  date: string;
  serviceId: string;
  masterId?: string | null;
}

export interface GetAvailableSlotsV2Args {
  placeId: string;
  date: string;
  catalogServiceId: string;
  selectedOptionIdsByParameterId: OptionIdsByParameterId;
  selectedAddonServiceIds: readonly string[];
  masterId?: string | null;
}

export interface CreateAppointmentArgs {
  placeId: string;
  masterId: string;
  /** The legacy service; ignored when a catalog service is given. */
  serviceId: string;
  date: string;
  start: string;
  customerId: string;
  deviceId: string;
  installId: string;
  selectedOptionIdsByParameterId: OptionIdsByParameterId;
  selectedAddonServiceIds: readonly string[];
  catalogServiceId?: string | null;
}

export interface CancelAppointmentArgs {
  appointmentId: string;
  customerId: string;
  deviceId: string;
  installId: string;
}

/** Arguments go to the API client as given; it trims and checks them. */
export interface BookingRepository {
  getMasters(placeId: string): Promise<BookingMaster[]>;
  getServices(placeId: string): Promise<BookingService[]>;
  getDayGrid(args: GetDayGridArgs): Promise<BookingDayGridData>;
  getAvailableSlots(args: GetAvailableSlotsArgs): Promise<BookingAvailableSlotsData>;
  getAvailableSlotsV2(args: GetAvailableSlotsV2Args): Promise<BookingAvailableSlotsV2Data>;
  /** The new appointment's id; empty text when the reply names none. */
  createAppointment(args: CreateAppointmentArgs): Promise<string>;
  /** True when the server confirms the cancellation. */
  cancelAppointment(args: CancelAppointmentArgs): Promise<boolean>;
}
