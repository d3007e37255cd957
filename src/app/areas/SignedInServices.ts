import { type AppServices, isInstalledAppServices } from '@/app/AppServices';
import { smsSenderName } from '@/app/manager/order/ManagerOrderDetailsViewModel';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { GpsLocationService } from '@/app/models/GpsLocationService';
import { LocationGeocodeService } from '@/app/models/LocationGeocodeService';
import { VehicleMakesListService } from '@/app/models/VehicleMakesListService';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';
import { NexmoApiService } from '@/system/apis/nexmo/NexmoApiService';
import { ArticleRepository } from '@/system/models/repositories/ArticleRepository';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import type { OrderSource } from '@/system/models/repositories/OrderSource';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { OrderService } from '@/system/models/services/OrderService';

/**
 * What the customer's and the manager's areas add to the app's services. Its code arrives with
 * theirs; the services are made once, the first time a signed-in area opens, over the app's
 * adapters.
 */
export interface SignedInServices extends AppServices {
  /** the one order repository, the source of orders */
  orders: () => Promise<OrderSource>;
  services: () => Promise<ServiceRepository>;
  articles: () => Promise<ArticleRepository>;
  coupons: () => Promise<CouponRepository>;
  systemConfig: () => Promise<SystemConfigRepository>;
  orderService: OrderService;
  smsGateway: NexmoApiService;
  geocoder: LocationGeocodeService;
  /** the places service, for the address search */
  places: MapsWebServiceClient;
  makes: VehicleMakesListService;
  /** a new position service for every screen that follows the position */
  createGpsLocationService: () => GpsLocationService;
  /** replaces the shared messaging service, as every area does before its first screen */
  initMessaging: (appTitle: string) => FirebaseMessagingService;
}

export type SignedInOnly = Omit<SignedInServices, keyof AppServices>;

const made = new WeakMap<AppServices, SignedInServices>();

/** The signed-in services over these app services: made on first use, the same ones afterwards. */
export function signedInServicesOf(
  app: AppServices,
  overrides: Partial<SignedInOnly> = {},
): SignedInServices {
  const known = made.get(app);
  if (known && Object.keys(overrides).length === 0) return known;
  const database = app.database;
  const orderRepository = new OrderRepository({ database });
  const orders = overrides.orders ?? (async () => orderRepository);
  const serviceRepository = new ServiceRepository({ database });
  const articleRepository = new ArticleRepository({ database });
  const couponRepository = new CouponRepository({ database });
  const systemConfigRepository = new SystemConfigRepository({ database });
  const coupons = overrides.coupons ?? (async () => couponRepository);
  const systemConfig = overrides.systemConfig ?? (async () => systemConfigRepository);
  const services: SignedInServices = {
    ...app,
    orders,
    services: overrides.services ?? (async () => serviceRepository),
    articles: overrides.articles ?? (async () => articleRepository),
    coupons,
    systemConfig,
    orderService:
      overrides.orderService ??
      new OrderService({
        orders,
        coupons,
        users: app.users,
        systemConfig,
        cardPayments: app.cardPayments,
        loggedInUser: () => app.session.getLoggedInUserStream(),
      }),
    smsGateway: overrides.smsGateway ?? new NexmoApiService({ from: smsSenderName }),
    geocoder: overrides.geocoder ?? new LocationGeocodeService(),
    places: overrides.places ?? new MapsWebServiceClient('/place'),
    makes: overrides.makes ?? new VehicleMakesListService(),
    createGpsLocationService:
      overrides.createGpsLocationService ?? (() => new GpsLocationService()),
    initMessaging:
      overrides.initMessaging ??
      ((appTitle) => {
        FirebaseMessagingService.initInstance(appTitle);
        return FirebaseMessagingService.instance;
      }),
  };
  if (Object.keys(overrides).length === 0) made.set(app, services);
  // The app's own root: their `instance` hands out these from now on.
  if (isInstalledAppServices(app)) {
    OrderRepository.shared.provide(orderRepository);
    ServiceRepository.shared.provide(serviceRepository);
    ArticleRepository.shared.provide(articleRepository);
    CouponRepository.shared.provide(couponRepository);
    SystemConfigRepository.shared.provide(systemConfigRepository);
  }
  return services;
}
